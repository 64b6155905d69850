import { COPY_FAILED } from './copyFailed';

type Page = {
  clipboard?: { writeText(text: string): Promise<void> };
  document: Pick<Document, 'createElement' | 'execCommand'> & {
    body: Pick<HTMLElement, 'appendChild' | 'removeChild'>;
  };
};

const thisPage = (): Page => ({ clipboard: navigator.clipboard, document });

/**
 * Puts the text on the browser's clipboard: the clipboard API where the page may use it, else the older
 * copy command on a hidden field. Rejects when neither copied the text.
 */
export async function copyToClipboard(text: string, page: Page = thisPage()): Promise<void> {
  if (page.clipboard) {
    try {
      await page.clipboard.writeText(text);
      return;
    } catch {
      // refused (no permission, page not focused): the copy command may still work
    }
  }
  if (!legacyCopy(text, page.document)) throw new Error(COPY_FAILED);
}

function legacyCopy(text: string, doc: Page['document']): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    doc.body.removeChild(field);
  }
}
