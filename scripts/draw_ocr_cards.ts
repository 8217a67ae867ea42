// Draws the two made-up card pictures the text recognition tests read: an
// identity card front and a bank card. Every name, address and number on them
// is invented (the identity number's region code 990101 belongs to no region).
// Chromium renders the text with the Noto CJK font, so the pictures are drawn
// once here and committed; the tests do not need the font.
// Run: npx tsx scripts/draw_ocr_cards.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { SYNTHETIC_BANK_CARD, SYNTHETIC_ID_CARD } from '../test/ocr/synthetic_cards';

/**
 * Built from the script's own folder, so the pictures land beside the card data whatever directory
 * the command is run from.
 */
const OUT = path.join(__dirname, '..', 'test', 'ocr');
/**
 * The names are in single quotes because this string is pasted into the CSS of both cards. Without
 * either Noto font, the browser falls back to its default sans-serif and the committed glyphs
 * change.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/**
 * Returns a fragment without doctype or charset, which main puts in front. Values go in as raw
 * HTML, so they must hold no "<" or "&".
 */
function idCardHtml(): string {
  const c = SYNTHETIC_ID_CARD;
  // Just two address lines are drawn. The second row keeps an empty label, whose 96px width lines
  // it up under the first.
  const [line1, line2] = c.addressLines;
  // Sizes depend on each other: the number row starts at 48 + 5 * 62 + 34 = 392px, below the
  // photo's lower edge at 70 + 240 = 310px, so the long number can run beneath it.
  return `
<div class="card">
  <div class="mark">测试样卡</div>
  <div class="row"><span class="k">姓名</span><span class="v big">${c.name}</span></div>
  <div class="row"><span class="k">性别</span><span class="v">${c.sex}</span>
    <span class="k gap">民族</span><span class="v">${c.nation}</span></div>
  <div class="row"><span class="k">出生</span><span class="v">${c.birth}</span></div>
  <div class="row"><span class="k">住址</span><span class="v">${line1}</span></div>
  <div class="row"><span class="k"></span><span class="v">${line2}</span></div>
  <div class="row num"><span class="k">公民身份号码</span><span class="v digits">${c.idNumber}</span></div>
  <div class="photo"><div class="head"></div><div class="body"></div></div>
</div>
<style>
  body { margin: 0; }
  .card { position: relative; width: 856px; height: 540px; box-sizing: border-box;
    padding: 48px 0 0 56px; font-family: ${FONT}; color: #222;
    background: linear-gradient(135deg, #f4f7fb 0%, #e8eef6 100%); }
  .mark { position: absolute; right: 36px; top: 20px; font-size: 18px; color: #9aa6b8; }
  .row { display: flex; align-items: baseline; height: 62px; }
  .k { width: 96px; font-size: 24px; color: #3a5f8f; letter-spacing: 4px; }
  .gap { margin-left: 56px; }
  .v { font-size: 28px; }
  .big { font-size: 32px; }
  .num { margin-top: 34px; }
  .num .k { width: 190px; }
  .digits { font-size: 32px; letter-spacing: 3px; }
  .photo { position: absolute; right: 56px; top: 70px; width: 190px; height: 240px;
    background: #dde4ee; overflow: hidden; }
  .head { position: absolute; left: 55px; top: 40px; width: 80px; height: 95px;
    border-radius: 50%; background: #b8c4d4; }
  .body { position: absolute; left: 25px; top: 150px; width: 140px; height: 120px;
    border-radius: 70px 70px 0 0; background: #b8c4d4; }
</style>`;
}

/**
 * Each part is placed absolutely, so a longer text moves no other part but may overlap it.
 */
function bankCardHtml(): string {
  const c = SYNTHETIC_BANK_CARD;
  // The grouped number needs nowrap: broken at a space, its second line would run down towards the
  // validity text at 380px.
  return `
<div class="card">
  <div class="emblem"></div>
  <div class="bank">${c.bankName}</div>
  <div class="kind">${c.kind}</div>
  <div class="number">${c.groupedNumber}</div>
  <div class="valid">有效期 ${c.validThru}</div>
  <div class="mark">测试样卡</div>
</div>
<style>
  body { margin: 0; }
  .card { position: relative; width: 856px; height: 540px; box-sizing: border-box;
    font-family: ${FONT}; color: #fff; border-radius: 28px;
    background: linear-gradient(135deg, #2d5fa8 0%, #1b3d73 100%); }
  .emblem { position: absolute; left: 48px; top: 44px; width: 64px; height: 64px;
    border-radius: 50%; border: 8px solid #f2c14e; box-sizing: border-box; }
  .bank { position: absolute; left: 132px; top: 46px; font-size: 40px; letter-spacing: 2px; }
  .kind { position: absolute; right: 52px; top: 56px; font-size: 26px; }
  .number { position: absolute; left: 48px; top: 280px; font-size: 46px; white-space: nowrap;
    letter-spacing: 2px; font-family: 'DejaVu Sans Mono', monospace; }
  .valid { position: absolute; left: 48px; top: 380px; font-size: 24px; }
  .mark { position: absolute; right: 52px; bottom: 40px; font-size: 20px; color: #c9d6ea; }
</style>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // The system Chromium with the system fonts (Debian's fonts-noto-cjk).
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox', '--disable-background-networking'],
  });
  // Launching stays outside the try, since a failed launch leaves no browser to close.
  try {
    // The viewport equals the card's 856 x 540 box; change the CSS, this and the clip together.
    const page = await browser.newPage({ viewport: { width: 856, height: 540 } });
    for (const [file, html] of [
      ['id_card_front.png', idCardHtml()],
      ['bank_card.png', bankCardHtml()],
    ] as const) {
      // Setting the content replaces the whole document, so the first card's styles cannot reach
      // the second, which reuses class names such as "card" and "mark".
      await page.setContent(`<!doctype html><meta charset="utf-8">${html}`);
      // Waits for pending font loads, so the screenshot does not catch fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({
        path: path.join(OUT, file),
        clip: { x: 0, y: 0, width: 856, height: 540 },
      });
      console.log(`wrote test/ocr/${file}`);
    }
  } finally {
    // Runs after a failed drawing too; otherwise the Chromium process would stay open.
    await browser.close();
  }
}

void main();
