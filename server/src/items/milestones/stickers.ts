/** Sticker pictures of the milestone cards, drawn in the app's warm hand-drawn style. */
const stroke = 'stroke="#5b4636" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">${body}</svg>`;
}

export const stickers = {
  star: svg(`<path d="M60 12 L73 45 L108 47 L81 69 L90 104 L60 85 L30 104 L39 69 L12 47 L47 45 Z" fill="#f6c453" ${stroke}/>`),
  heart: svg(`<path d="M60 102 C20 74 10 52 18 36 C26 20 48 18 60 38 C72 18 94 20 102 36 C110 52 100 74 60 102 Z" fill="#e8776f" ${stroke}/>`),
  balloon: svg(
    `<ellipse cx="60" cy="46" rx="30" ry="36" fill="#7fb8d6" ${stroke}/><path d="M60 82 L55 90 L65 90 Z" fill="#7fb8d6" ${stroke}/><path d="M60 90 C52 100 68 106 58 116" fill="none" ${stroke}/>`,
  ),
  sun: svg(
    `<circle cx="60" cy="60" r="24" fill="#f6c453" ${stroke}/><path d="M60 10 V24 M60 96 V110 M10 60 H24 M96 60 H110 M25 25 L35 35 M85 85 L95 95 M95 25 L85 35 M35 85 L25 95" ${stroke}/>`,
  ),
  moon: svg(`<path d="M78 16 C46 20 30 50 40 76 C50 100 80 108 100 92 C70 92 52 62 78 16 Z" fill="#f3e3a3" ${stroke}/>`),
  cloud: svg(
    `<path d="M30 86 C14 86 12 62 30 60 C30 40 56 34 64 50 C72 36 98 42 94 62 C110 64 108 86 92 86 Z" fill="#ffffff" ${stroke}/>`,
  ),
  flower: svg(
    `<g fill="#f2a7c3" ${stroke}><circle cx="60" cy="34" r="16"/><circle cx="86" cy="56" r="16"/><circle cx="76" cy="86" r="16"/><circle cx="44" cy="86" r="16"/><circle cx="34" cy="56" r="16"/></g><circle cx="60" cy="62" r="12" fill="#f6c453" ${stroke}/>`,
  ),
  footprint: svg(
    `<ellipse cx="58" cy="74" rx="20" ry="30" fill="#d9b38c" ${stroke}/><g fill="#d9b38c" ${stroke}><circle cx="40" cy="34" r="7"/><circle cx="53" cy="26" r="7"/><circle cx="67" cy="26" r="6"/><circle cx="79" cy="32" r="5"/></g>`,
  ),
  rattle: svg(
    `<circle cx="48" cy="46" r="26" fill="#a8d5a2" ${stroke}/><path d="M66 64 L98 96" ${stroke}/><circle cx="100" cy="98" r="8" fill="#f6c453" ${stroke}/>`,
  ),
  cake: svg(
    `<rect x="24" y="56" width="72" height="44" rx="8" fill="#f2a7c3" ${stroke}/><path d="M24 74 C36 82 48 66 60 74 C72 82 84 66 96 74" fill="none" ${stroke}/><path d="M60 56 V36" ${stroke}/><path d="M60 22 C54 30 66 30 60 22 Z" fill="#f6c453" ${stroke}/>`,
  ),
  leaf: svg(`<path d="M20 100 C20 50 50 20 100 20 C100 70 70 100 20 100 Z M20 100 L70 50" fill="#a8d5a2" ${stroke}/>`),
  bird: svg(
    `<path d="M20 70 C20 44 44 30 66 38 C74 24 92 24 98 36 L110 40 L98 46 C98 80 70 96 44 92 C30 90 20 82 20 70 Z" fill="#7fb8d6" ${stroke}/><circle cx="88" cy="38" r="3" fill="#5b4636"/>`,
  ),
} as const;

export type StickerName = keyof typeof stickers;

export function isStickerName(name: string): name is StickerName {
  return Object.hasOwn(stickers, name);
}
