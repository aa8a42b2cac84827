// A short notice over the page while the phone does something the user has to wait for (the
// scanner being fetched before the first scan). It takes no taps, and a screen reader hears it.

export interface Notice {
  hide(): void;
}

export function showNotice(doc: Document, text: string): Notice {
  const el = doc.createElement('div');
  el.className = 'pf-notice';
  el.setAttribute('role', 'status');
  el.textContent = text;
  doc.body.append(el);
  return { hide: () => el.remove() };
}
