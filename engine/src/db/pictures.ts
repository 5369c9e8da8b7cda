// Pictures drawn at seed time as SVG. Sizes are applied when served (routes/media.ts).

const PALETTE = [
  '#e4572e',
  '#29335c',
  '#f3a712',
  '#a8c686',
  '#669bbc',
  '#8e44ad',
  '#16a085',
  '#d35400',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const colour = (index: number): string => PALETTE[Math.abs(index) % PALETTE.length];

function initials(name: string): string {
  const words = name
    .replace(/<[^>]*>/g, ' ')
    .split(/[^\p{L}]+/u)
    .filter(Boolean);
  return (
    words
      .slice(0, 2)
      .map((w) => w[0].toUpperCase())
      .join('') || '?'
  );
}

export function avatarSvg(name: string, index: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${colour(index)}"/>
<circle cx="128" cy="100" r="52" fill="#ffffff" opacity="0.25"/>
<path d="M40 256c8-60 48-88 88-88s80 28 88 88z" fill="#ffffff" opacity="0.25"/>
<text x="128" y="148" font-family="sans-serif" font-size="84" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(initials(name))}</text>
</svg>`;
}

export function badgeSvg(glyph: string, index: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
<polygon points="128,8 158,88 244,92 176,146 200,230 128,182 56,230 80,146 12,92 98,88" fill="${colour(index)}" stroke="#222" stroke-width="6"/>
<circle cx="128" cy="128" r="46" fill="#ffffff"/>
<text x="128" y="146" font-family="sans-serif" font-size="52" font-weight="bold" fill="${colour(index)}" text-anchor="middle">${escapeXml(glyph)}</text>
</svg>`;
}

export function levelSvg(number: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
<polygon points="128,10 230,69 230,187 128,246 26,187 26,69" fill="${colour(number + 3)}" stroke="#222" stroke-width="6"/>
<text x="128" y="160" font-family="sans-serif" font-size="110" font-weight="bold" fill="#ffffff" text-anchor="middle">${number}</text>
</svg>`;
}

export function sceneSvg(caption: string, index: number): string {
  const sky = colour(index);
  const ground = colour(index + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 450">
<rect width="800" height="450" fill="${sky}"/>
<circle cx="${620 - (index % 4) * 90}" cy="110" r="60" fill="#ffe066"/>
<path d="M0 330 L180 170 L330 300 L470 150 L800 330 L800 450 L0 450 Z" fill="${ground}"/>
<rect x="0" y="380" width="800" height="70" fill="#000000" opacity="0.35"/>
<text x="400" y="428" font-family="sans-serif" font-size="36" fill="#ffffff" text-anchor="middle">${escapeXml(caption)}</text>
</svg>`;
}
