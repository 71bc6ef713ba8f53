// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { loadSanitizer, sanitizeNow } from '../../src/core/sanitize';
import { richText } from '../../src/view/rich-text';

// What survives sanitising is checked in the browser tests: this DOM is not one it can rely on.
describe('rich text before the sanitiser is loaded', () => {
  it('hands out nothing, then shows the text once the sanitiser is there', async () => {
    expect(sanitizeNow('<p>Hi</p>')).toBeUndefined();
    const el = document.createElement('div');
    render(richText('<p>Hi</p>'), el);
    expect(el.textContent).toBe('');
    await loadSanitizer();
    await new Promise((done) => setTimeout(done, 0));
    expect(el.textContent).toBe('Hi');
    expect(sanitizeNow('<p>Hi</p>')).toBeTypeOf('string');
  });
});
