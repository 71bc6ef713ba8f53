// XML reading shared by the Android and iOS checks.
import { DOMParser } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** A parsed XML document, or the reason it could not be read. */
export function parseXml(text, what) {
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    if (!doc.documentElement) return { error: `${what}: no root element` };
    return { doc };
  } catch (error) {
    return { error: `${what}: not well-formed XML (${error instanceof Error ? error.message : error})` };
  }
}

export const androidAttr = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : undefined;

export const children = (element, tag) =>
  Array.from(element.childNodes).filter((node) => node.nodeType === 1 && node.nodeName === tag);
