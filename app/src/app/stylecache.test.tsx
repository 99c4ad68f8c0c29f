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

  it('writes the prefix WebKit needs for user-select, and none of the old prefixed forms', () => {
    const cache = makeStyleCache();
    render(
      <CacheProvider value={cache}>
        <ClassNames>
          {(names) => (
            <div
              className={names.css`
                display: flex;
                user-select: none;
                transform: scale(2);
                transition: transform 1s;
              `}
            >
              plain
            </div>
          )}
        </ClassNames>
      </CacheProvider>,
    );
    // the text as Emotion wrote it, before the document's own parser reads it
    const written = [...document.head.querySelectorAll('style[data-emotion="css"]')]
      .map((tag) => tag.textContent)
      .join('');
    expect(written).toContain('-webkit-user-select:none;user-select:none;');
    expect(written).toContain('display:flex;');
    expect(written).not.toMatch(/-ms-|-moz-|-webkit-(box|flex|transform|transition)/);
  });
});
