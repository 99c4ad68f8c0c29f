/*
 * Renders the component alone and checks that its container empties while the ripple's rules stay
 * in the document head.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RippleStyles } from './ripplestyles';

/** The text of every rule Emotion has put in the page. */
function emotionRules(): string {
  return [...document.head.querySelectorAll('style[data-emotion]')]
    .map((tag) => {
      const rules = tag instanceof HTMLStyleElement ? tag.sheet?.cssRules : undefined;
      // Rules added with insertRule do not appear in the tag's text, so the parsed sheet comes
      // first.
      return rules && rules.length > 0 ? [...rules].map((r) => r.cssText).join('\n') : tag.textContent;
    })
    .join('\n');
}

describe('the touch ripple made ahead', () => {
  it("leaves the ripple's styles in the page and nothing of itself", async () => {
    const { container } = render(<RippleStyles />);
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    // Read after the container has emptied, to show that the styles outlast the ripple.
    expect(emotionRules()).toContain('MuiTouchRipple-rippleVisible');
  });
});
