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
  /** @type {Window & { __floorDocument?: Promise<{ categories?: { image: string, name: string }[] }> }} */
  var page = window;
  if (!page.__floorDocument) return;
  page.__floorDocument.then(function (doc) {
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
