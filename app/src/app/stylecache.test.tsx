import { CacheProvider, ClassNames, keyframes } from '@emotion/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeStyleCache } from './stylecache';

/** The text of the rules in the style elements Emotion made under `key`. */
function rulesOf(key: string): string {
  return [...document.head.querySelectorAll(`style[data-emotion="${key}"]`)]
    .map((tag) => {
      const rules = tag instanceof HTMLStyleElement ? tag.sheet?.cssRules : undefined;
      return rules && rules.length > 0 ? [...rules].map((r) => r.cssText).join('\n') : tag.textContent;
    })
    .join('\n');
}

describe('the style cache', () => {
  it("keeps the rules of animations apart from the components' rules", () => {
    const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    const cache = makeStyleCache();
    render(
      <CacheProvider value={cache}>
        <ClassNames>
          {(names) => (
            <div
              className={names.css`
                color: rgb(1, 2, 3);
                animation: ${fade} 1s;
              `}
            >
              faded
            </div>
          )}
        </ClassNames>
      </CacheProvider>,
    );
    const components = rulesOf('css');
    const animations = rulesOf('css-animations');
    expect(components).toContain('rgb(1, 2, 3)');
    expect(components).toContain(fade.name);
    expect(components).not.toContain('@keyframes');
    expect(animations).toContain(`@keyframes ${fade.name}`);
    expect(animations).not.toContain('rgb(1, 2, 3)');
  });
});
