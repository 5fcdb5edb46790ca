#!/usr/bin/env node
// After a web export: lets the page name the chunk of the language it will
// show (the stored one, else the device's), so a visit fetches it alongside
// the entry instead of after the entry ran (a serial round trip). `node scripts/preload-language.mjs <export folder>`.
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
  // With nothing stored, the device's language as i18n/languages.ts picks it
  // (the first preferred one; Arabic is Darija; any other is French): a first
  // visit waits for that chunk before its first screen.
  const script =
    `<script ${MARK}>try{var u=${JSON.stringify(urls)},s=null;try{s=localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})}catch(e){}` +
    `if(!u[s]){var c=String((navigator.languages&&navigator.languages[0])||navigator.language||'').split('-')[0].toLowerCase();` +
    `s=c==='ar'?'ary':u[c]?c:'fr'}` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=u[s];document.head.appendChild(l)}catch(e){}</script>`;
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
