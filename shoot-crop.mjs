/*
 * Prints the left-to-right screen order of the characters in two right-to-left texts, one with
 * direction isolates around its digits and one without.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent('<html dir="rtl"><body><span id=a>1:24 ص · \u20661\u2069س \u20660\u2069د</span><br><span id=b>1:24 ص · 1س 0د</span></body></html>');
/**
 * Measures each character through its own range; those without width, such as isolates, drop out.
 */
const r = await page.evaluate(() => ['a','b'].map(id => { const n = document.getElementById(id).firstChild; const out=[]; for (let i=0;i<n.length;i++){ const r=document.createRange(); r.setStart(n,i); r.setEnd(n,i+1); const b=r.getBoundingClientRect(); if (b.width>0) out.push([n.data[i], Math.round(b.x)]);} return out.sort((x,y)=>x[1]-y[1]).map(x=>x[0]).join(''); }));
console.log(r);
await browser.close();
