// A page that shows rows as plain Ionic list items, all of them in the DOM, in the "md" look.

export interface PlainRow {
  rank?: string;
  avatar?: string;
  /** Rich text (the feed's sentence) or a plain title (a ranking name). */
  html?: string;
  title?: string;
  note: string;
  pictures: string[];
  points?: string;
}

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function item(row: PlainRow): string {
  const start = row.rank ? `<ion-note slot="start">${escape(row.rank)}</ion-note>` : '';
  const avatar = `<ion-avatar slot="start"><img src="${escape(row.avatar ?? '/assets/img/avatar.svg')}" alt=""></ion-avatar>`;
  const heading = row.html !== undefined ? `<p>${row.html}</p>` : `<h2>${escape(row.title ?? '')}</h2>`;
  const end =
    row.pictures.length || row.points
      ? `<div slot="end">${row.pictures.map((p) => `<img src="${escape(p)}" alt="" width="32" height="32">`).join('')}` +
        `${row.points ? `<ion-note>${escape(row.points)}</ion-note>` : ''}</div>`
      : '';
  return `<ion-item button>${start}${avatar}<ion-label>${heading}<p>${escape(row.note)}</p></ion-label>${end}</ion-item>`;
}

export function plainListPage(rows: PlainRow[]): string {
  return `<!doctype html>
<html mode="md"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="css/core.css"><link rel="stylesheet" href="css/structure.css"><link rel="stylesheet" href="css/typography.css">
<script type="module" src="ionic/ionic.esm.js"></script></head>
<body><ion-app><ion-content><ion-list>${rows.map(item).join('')}</ion-list></ion-content></ion-app></body></html>`;
}
