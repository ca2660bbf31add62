/*
 * Feeds markup through sanitizarAyuda, parses the result again and queries it with selectors, so
 * the checks depend on the elements and attributes that survive and not on how the markup is
 * written.
 */
import { sanitizarAyuda } from './sanitizar-ayuda';

/**
 * The div is never attached to the document; it only serves to parse the output.
 */
function fragmento(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizarAyuda(html);
  return div;
}

describe('sanitizarAyuda', () => {
  // Relative addresses pass the URL pattern by different branches: "/menu" starts with a
  // non-letter, and in "fotos/a.png" the letters are followed by a slash, not a colon.
  it.each([
    ['paragraph', '<p>Hola</p>', 'p'],
    ['strong', '<strong>fuerte</strong>', 'strong'],
    ['emphasis', '<em>suave</em>', 'em'],
    ['list', '<ul><li>uno</li></ul>', 'ul > li'],
    ['line break', 'a<br>b', 'br'],
    ['heading', '<h2>Envíos</h2>', 'h2'],
    [
      'link, opened outside',
      '<a href="https://movra.com.ar/x">web</a>',
      'a[href="https://movra.com.ar/x"][target="_blank"][rel="noopener noreferrer"]',
    ],
    ['relative link', '<a href="/menu">menú</a>', 'a[href="/menu"][target="_blank"]'],
    [
      'picture over https',
      '<img src="https://movra.com.ar/a.png" alt="a">',
      'img[src="https://movra.com.ar/a.png"][alt="a"]',
    ],
    ['relative picture', '<img src="fotos/a.png">', 'img[src="fotos/a.png"]'],
  ])('keeps %s', (_caso, html, selector) => {
    expect(fragmento(html).querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['script', '<p>x</p><script>alert(1)</script>', 'script'],
    ['event handler', '<img src="a.png" onerror="alert(1)">', '[onerror]'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['obfuscated javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '[href]'],
    ['data: picture', '<img src="data:image/svg+xml,<svg></svg>">', 'img'],
    ['iframe', '<iframe src="https://movra.com.ar"></iframe>', 'iframe'],
    ['style attribute', '<p style="position:fixed">x</p>', '[style]'],
    ['style element', '<style>p{}</style><p>x</p>', 'style'],
    ['form', '<form action="https://x"><input name="a"></form>', 'form, input'],
  ])('removes %s', (_caso, html, selector) => {
    expect(fragmento(html).querySelector(selector)).toBeNull();
  });

  // Values that are not strings, such as 42, return before the purifier is created.
  it.each([undefined, null, '', 42])('gives no markup for %s', (valor) => {
    expect(sanitizarAyuda(valor)).toBe('');
  });
});
