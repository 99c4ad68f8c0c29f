/*
 * Checks how the cache from makeStyleCache differs from Emotion's defaults: where animation rules
 * go and which prefixes are written. A test draws one styled div through a new cache, then reads
 * the style elements left in the document head, found by the cache key in their data-emotion
 * attribute.
 */
import { CacheProvider, ClassNames, type ClassNamesContent, keyframes } from '@emotion/react';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeStyleCache } from './stylecache';

/** Draws, through a new style cache, a div whose class `style` makes with Emotion's class names. */
function drawStyled(style: (names: ClassNamesContent) => string): void {
  render(
    <CacheProvider value={makeStyleCache()}>
      <ClassNames>{(names) => <div className={style(names)}>styled</div>}</ClassNames>
    </CacheProvider>,
  );
}

/** The text of the rules in the style elements Emotion made under `key`. */
function rulesOf(key: string): string {
  return [...document.head.querySelectorAll(`style[data-emotion="${key}"]`)]
    .map((tag) => {
      // Rules inserted through the style sheet's own interface show up in cssRules and not in the
      // element's text, so the text serves just as the fallback.
      const rules = tag instanceof HTMLStyleElement ? tag.sheet?.cssRules : undefined;
      return rules && rules.length > 0 ? [...rules].map((r) => r.cssText).join('\n') : tag.textContent;
    })
    .join('\n');
}

describe('the style cache', () => {
  it("keeps the rules of animations apart from the components' rules", () => {
    const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;
    drawStyled(
      (names) => names.css`
        color: rgb(1, 2, 3);
        animation: ${fade} 1s;
      `,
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
    drawStyled(
      (names) => names.css`
        display: flex;
        user-select: none;
        transform: scale(2);
        transition: transform 1s;
      `,
    );
    // the text as Emotion wrote it, before the document's own parser reads it
    const written = [...document.head.querySelectorAll('style[data-emotion="css"]')]
      .map((tag) => tag.textContent)
      .join('');
    expect(written).toContain('-webkit-user-select:none;user-select:none;');
    expect(written).toContain('display:flex;');
    // The pattern spares -webkit-user-select, which has to stay, and catches the prefixed forms of
    // the other three declarations drawn above.
    expect(written).not.toMatch(/-ms-|-moz-|-webkit-(box|flex|transform|transition)/);
  });
});
