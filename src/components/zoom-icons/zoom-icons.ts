import { addIcons } from 'ionicons';

/** The icon loader reads an SVG data address as it stands after the comma, unencoded. */
const lens = (sign: string) =>
  'data:image/svg+xml;utf8,' +
  ('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
    '<circle cx="221" cy="221" r="157" fill="none" stroke="currentColor" stroke-width="40"/>' +
    '<path d="M338 338l118 118" stroke="currentColor" stroke-width="44" stroke-linecap="round"/>' +
    `<path d="${sign}" stroke="currentColor" stroke-width="36" stroke-linecap="round"/>` +
    '</svg>');

/** Magnifiers with a plus and a minus sign, as the icons "zoom-in" and "zoom-out". */
export function addZoomIcons(): void {
  addIcons({ 'zoom-in': lens('M221 151v140M151 221h140'), 'zoom-out': lens('M151 221h140') });
}
