// The least a page can do to show the all-exercises list: the app's request, the app's rule for
// which records give a row, and one plain list of them, all at once.
(async () => {
  const settings = JSON.parse(document.getElementById('settings').textContent);
  const url = `${settings.serviceBaseUrl}/Exercise/showallwt/kid/${settings.serviceAccessKey}`;
  const body = await (await fetch(url)).json();
  const text = (value) => (typeof value === 'string' ? value : '');
  const rows = document.createDocumentFragment();
  for (const record of Array.isArray(body.articleList) ? body.articleList : []) {
    // An exercise row: it has content and a second picture; categories and half records give none here.
    if (text(record.content) === '' || text(record.menu_icon2) === 'noimg.jpg') continue;
    const row = document.createElement('li');
    const picture = document.createElement('img');
    picture.alt = '';
    picture.width = 48;
    picture.height = 48;
    picture.loading = 'lazy';
    picture.decoding = 'async';
    picture.src = `${settings.siteBaseUrl}/uploads/icons/${text(record.menu_icon)}`;
    const name = document.createElement('span');
    name.textContent = text(record.menu_name);
    row.append(picture, name);
    rows.append(row);
  }
  document.getElementById('rows').append(rows);
})();
