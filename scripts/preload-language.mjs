#!/usr/bin/env node
// After a web export: lets the page name the stored language's chunk, so a
// return visit fetches it alongside the entry instead of after the entry ran
// (a serial round trip). `node scripts/preload-language.mjs <export folder>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// As in i18n/LanguageProvider.tsx and i18n/languageTexts/.
const LANGUAGE_KEY = 'kuvano.language';
const CHUNKS = { fr: 'textsFr', en: 'textsEn', ary: 'textsAry' };
const MARK = 'data-language-preload';

export function namePreload(dist) {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder);
  const urls = {};
  for (const [language, name] of Object.entries(CHUNKS)) {
    const found = files.filter((file) => file.startsWith(`${name}-`) && file.endsWith('.js'));
    if (found.length !== 1) throw new Error(`expected one ${name}-*.js chunk in ${folder}, found ${found.length}`);
    urls[language] = `/_expo/static/js/web/${found[0]}`;
  }
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return urls;
  const script =
    `<script ${MARK}>try{var u=${JSON.stringify(urls)}[localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})];` +
    `if(u){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=u;document.head.appendChild(l)}}catch(e){}</script>`;
  if (!html.includes('</head>')) throw new Error(`no </head> in ${file}`);
  writeFileSync(file, html.replace('</head>', `  ${script}\n  </head>`));
  return urls;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/preload-language.mjs <export folder>');
    process.exit(2);
  }
  console.log(namePreload(path.resolve(dist)));
}
