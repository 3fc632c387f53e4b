/*
 * Checks both sides of the markup pipe: what it must take out, and what it must leave exactly as
 * written. The pipe injects nothing, so it is built directly without a TestBed.
 */
import { ServiceMarkupPipe } from './service-markup.pipe';

describe('ServiceMarkupPipe', () => {
  const clean = (markup: string) => new ServiceMarkupPipe().transform(markup);

  it.each([
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>', /data:/],
    ['a javascript: link', '<a href="javascript:alert(1)">tap</a>', /javascript:/],
    ['a script', '<p>a</p><script>window.__hacked=1</script>', /script/],
    ['an error handler', '<img src=x onerror="window.__hacked=1">', /onerror/],
    ['an open dialog', '<dialog open>over everything</dialog>', /dialog/],
  ])('takes out %s', (_, markup, left) => {
    expect(clean(markup)).not.toMatch(left);
  });

  // Full equality also catches rewriting, such as "&nbsp;" coming back as a plain space.
  it('keeps the markup that steps and cards are written in', () => {
    const markup = '<p>Lie <b>down</b>&nbsp;and <a href="https://example.org/x">read</a>.</p><ul><li>one</li></ul>';
    expect(clean(markup)).toBe(markup);
  });
});
