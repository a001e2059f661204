/**
 * The markup of an icon from `ionicons/icons`, drawn inline without Ionic's icon element
 * (which is a custom element with its own loader, too much for the first screen). Only
 * the inline SVG pictures that package ships are taken; anything else draws nothing,
 * since the markup goes into the page as it is.
 */
const prefix = 'data:image/svg+xml;utf8,';

export function svgMarkup(icon: string): string {
  if (!icon.startsWith(prefix)) return '';
  const svg = icon.slice(prefix.length);
  const unsafe = /<script|<foreignObject|\son\w+\s*=|javascript:/i;
  return svg.startsWith('<svg') && svg.trimEnd().endsWith('</svg>') && !unsafe.test(svg) ? svg : '';
}
