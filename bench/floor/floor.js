// The floor: no framework, the same document, the same tiles and pictures.
(function () {
  var codes = ['de', 'en', 'es', 'fr', 'it', 'pt'];
  var code = 'de';
  var langs = navigator.languages || [navigator.language];
  var main = /** @type {HTMLElement} */ (document.getElementById('tiles'));
  for (var i = 0; i < langs.length; i++) {
    var lang = (String(langs[i] || '').split(/[-_]/)[0] || '').toLowerCase();
    if (codes.indexOf(lang) >= 0) {
      code = lang;
      break;
    }
  }
  var url = '/remote-config/quillora' + (code === 'pt' ? '' : '-' + code) + '.json';
  fetch(url, { credentials: 'omit' })
    .then(function (r) {
      return r.json();
    })
    .then(function (doc) {
      (doc.categories || []).forEach(function (/** @type {{ image: string, name: string }} */ c, /** @type {number} */ index) {
        var tile = document.createElement('div');
        tile.className = 'tile';
        if (/^https?:/.test(c.image)) {
          var img = document.createElement('img');
          img.src = c.image;
          img.alt = '';
          if (index === 0)
            img.onload = img.onerror = function () {
              requestAnimationFrame(function () {
                performance.mark('first-tile');
              });
            };
          tile.appendChild(img);
        }
        var band = document.createElement('div');
        band.className = 'band';
        band.textContent = c.name;
        tile.appendChild(band);
        main.appendChild(tile);
      });
    });
})();
