// Runs before the app. The page's policy refuses inline styles unless they carry the response's
// nonce (put into the page by the server, in an attribute that style rules cannot read). Style
// elements made by the app's own scripts (the theme sheet, the dialogs' scroll lock) are as
// trusted as the scripts themselves, so every one made through `createElement` gets the nonce;
// style elements that arrive as markup (injected HTML) still do not. Without a nonce (a page
// loaded without the server) nothing changes.
const nonce = document.querySelector<HTMLMetaElement>('meta[name="csp-nonce"]')?.nonce;

if (nonce) {
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function createElement(this: Document, tag: string, options?: ElementCreationOptions) {
    const element = create.call(this, tag, options);
    if (element instanceof HTMLStyleElement) element.nonce = nonce;
    return element;
  } as typeof Document.prototype.createElement;
}

export {};
