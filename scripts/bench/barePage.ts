// The baseline: the same sign-in and the same pages of notes, drawn as plain DOM rows with no
// framework, no virtualisation and no styling beyond a fixed row height.

export const BARE_PATH = '/__bench/bare-list';
/**
 * Matches the attribute loadPage sets on each row, whose value is the item's _id.
 */
export const BARE_ROW = '[data-bench-row]';
/**
 * This element scrolls itself rather than the document, so scroll events and offsets have to be
 * taken from it.
 */
export const BARE_LIST = '#bench-list';

/**
 * The page size is written into the script as the HTML is built, while `skip` lives in the browser
 * and grows by the number of items received. With a size of 50, answers of 50 and then 20 items
 * make the third request use skip=70; an empty answer ends the paging. The first page is requested
 * after the login call has been answered, since the list requests rely on its credentials.
 */
export function barePageHtml(pageSize: number): string {
  // In a list 800 px high, 50 rows of 120 px make 6000 px, so the next page is requested once
  // scrollTop reaches 3600. `loading` is cleared after the rows are appended, which stops scroll
  // events in between from requesting the same skip twice.
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>bare list</title>
<style>
  html, body { margin: 0; height: 100%; }
  #bench-list { height: 100%; overflow-y: auto; }
  .row { height: 120px; box-sizing: border-box; padding: 12px; border-bottom: 1px solid #ddd; overflow: hidden; }
</style></head>
<body>
<form id="login"><input id="email" type="email"><input id="password" type="password"><button id="submit" type="submit">Login</button></form>
<div id="bench-list"></div>
<script>
(() => {
  const list = document.getElementById('bench-list');
  let skip = 0, loading = false, done = false;
  async function loadPage() {
    if (loading || done) return;
    loading = true;
    const answer = await fetch('/api/document/all?limit=${pageSize}&skip=' + skip, { credentials: 'include' });
    const body = await answer.json();
    const items = body.data || [];
    if (items.length === 0) done = true;
    skip += items.length;
    const fragment = document.createDocumentFragment();
    for (const item of items) {
      const row = document.createElement('div');
      row.className = 'row';
      row.setAttribute('data-bench-row', item._id);
      const text = document.createElement('p');
      text.textContent = item.description || '';
      row.appendChild(text);
      fragment.appendChild(row);
    }
    list.appendChild(fragment);
    loading = false;
  }
  // The same rule as the timeline: ask for more while two list heights are still below.
  list.addEventListener('scroll', () => {
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 2 * list.clientHeight) void loadPage();
  });
  document.getElementById('login').addEventListener('submit', async (event) => {
    event.preventDefault();
    await fetch('/api/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: document.getElementById('email').value,
        password: document.getElementById('password').value,
      }),
    });
    document.getElementById('login').remove();
    await loadPage();
  });
})();
</script>
</body></html>`;
}
