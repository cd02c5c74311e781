// Runs before the page is drawn: the app's look (dark, TV) this frame was told of last, so a
// page loaded inside a dark app starts dark. The app says it again on every page (site.js).
try {
  const look = JSON.parse(sessionStorage.getItem('velora_look') ?? 'null');
  if (look && typeof look === 'object') {
    document.documentElement.dataset.theme = look.dark === true ? 'dark' : 'light';
    if (look.tv === true) document.documentElement.dataset.tv = '';
  }
} catch {
  // no stored look: the page follows the system's scheme
}
