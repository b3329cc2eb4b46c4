// The saved colour theme, applied before the first drawing (no flash of the other theme). A
// file of its own rather than an inline script: the pages' security policy runs scripts from
// the page's own origin only.
try {
  document.documentElement.setAttribute('data-theme', localStorage.getItem('velquin.theme') || 'dark');
} catch {}
