// The floor: no framework, the same document, the same tiles and pictures.
(function () {
  var main = /** @type {HTMLElement} */ (document.getElementById('tiles'));
  var heart = /** @type {HTMLElement} */ (document.getElementById('heart'));
  // A heart-like toggle: the least a tap can cost on this page.
  heart.addEventListener('click', function () {
    var on = heart.getAttribute('aria-pressed') !== 'true';
    heart.setAttribute('aria-pressed', String(on));
    heart.style.color = on ? '#f44336' : '';
  });
  /** @returns {Promise<{ categories?: { image: string, name: string }[] }>} */
  function requestDocument() {
    var codes = ['de', 'en', 'es', 'fr', 'it', 'pt'];
    var code = 'de';
    var langs = navigator.languages || [navigator.language];
    for (var i = 0; i < langs.length; i++) {
      var lang = (String(langs[i] || '').split(/[-_]/)[0] || '').toLowerCase();
      if (codes.indexOf(lang) >= 0) {
        code = lang;
        break;
      }
    }
    var url = '/remote-config/quillora' + (code === 'pt' ? '' : '-' + code) + '.json';
    return fetch(url, { credentials: 'omit' }).then(function (r) {
      return r.json();
    });
  }
  /** @type {Window & { __floorDocument?: ReturnType<typeof requestDocument> }} */
  var page = window;
  (page.__floorDocument || requestDocument()).then(function (doc) {
    (doc.categories || []).forEach(function (c, index) {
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
