// Cropping and saving a profile picture of 6000 x 4000 px against one of 600 x 400, in the real
// host: the time from "apply" in the crop editor to the cropped picture shown in the profile form,
// the time from "save" to the new picture in the header's avatar, and the window's longest frame
// from "apply" to the header's picture (goal: at most 50 ms, since the decoding and scaling run in
// a worker). Both sizes run in one host against one back end, one after the other, round by round.
// Run: bash scripts/build.sh && bash scripts/with-keyring.sh npx tsx bench/avatarCrop.ts [rounds]

import { loadavg } from 'node:os';
import sharp from 'sharp';
import { loggedInHost } from './loggedInHost.js';
import { loadLine, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const FRAME_GOAL_MS = 50;
const SIZES = [
  { name: 'small', width: 600, height: 400 },
  { name: 'large', width: 6000, height: 4000 },
] as const;

/** A photo-like JPEG: grain over a flat tone, softened, so that it neither compresses to nothing nor is pure noise. */
const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#6080a0', noise: { type: 'gaussian', mean: 128, sigma: 18 } } })
    .blur(1.2)
    .jpeg({ quality: 85 })
    .toBuffer();

const PICKER_IMAGE = `document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker"] [data-testid="avatar"] img')`;
const HEADER_IMAGE = `document.querySelector('[data-testid="profile-preview"] [data-testid="avatar"] img')`;

/** Hands the stored picture of that name to the picker's file input, as the file chooser does. */
const PICK = (name: string) => `(() => {
  const transfer = new DataTransfer();
  transfer.items.add(new File([window.kvBenchFiles[${JSON.stringify(name)}]], '${name}.jpg', { type: 'image/jpeg' }));
  const input = document.querySelector('[data-testid="profile-form"] [data-testid="avatar-picker-input"]');
  input.files = transfer.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return true;
})()`;

// Measured in the page, polled from here: no evaluation waits across the frames it measures.
const APPLY_AND_SAVE = `(() => {
  window.kvBench = undefined;
  const frames = [];
  let last = performance.now();
  let running = true;
  const tick = () => { const now = performance.now(); frames.push(now - last); last = now; if (running) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const shown = (img, before) => img && img.src !== before && img.complete && img.naturalWidth > 0;
  const pickerBefore = ${PICKER_IMAGE}?.src;
  const headerBefore = ${HEADER_IMAGE}?.src;
  const applied = performance.now();
  document.querySelector('[data-testid="avatar-crop-apply"]').click();
  let toPicker;
  let saved;
  const look = () => {
    if (toPicker === undefined) {
      if (shown(${PICKER_IMAGE}, pickerBefore) && document.querySelector('[data-testid="profile-save"]')) {
        toPicker = performance.now() - applied;
        saved = performance.now();
        document.querySelector('[data-testid="profile-save"]').click();
      }
    } else if (shown(${HEADER_IMAGE}, headerBefore)) {
      const toHeader = performance.now() - saved;
      requestAnimationFrame(() => { running = false; window.kvBench = { toPicker, toHeader, frames: frames.slice(1) }; });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return true;
})()`;

interface Figures {
  toPicker: number[];
  toHeader: number[];
  frameMax: number[];
}

const { host, close } = await loggedInHost('avatar');
const figures: Record<string, Figures> = Object.fromEntries(SIZES.map((size) => [size.name, { toPicker: [], toHeader: [], frameMax: [] }]));
const loadBefore = loadavg();
try {
  // The pictures go into the page once; each round hands the same bytes to the picker.
  await host.evaluate(`(window.kvBenchFiles = {}, true)`);
  for (const size of SIZES) {
    const bytes = await photo(size.width, size.height);
    await host.evaluate(`(window.kvBenchFiles[${JSON.stringify(size.name)}] = Uint8Array.from(atob(${JSON.stringify(bytes.toString('base64'))}), (c) => c.charCodeAt(0)), true)`);
  }
  await host.evaluate(`document.querySelector('[data-testid="account-menu-trigger"]').click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]')`);
  await host.evaluate(`document.querySelector('[data-testid="account-menu-dropdown"] [data-testid="account-profile-entry"]').click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="profile-form"]')`);
  await new Promise((r) => setTimeout(r, 1000));

  for (let round = 0; round < rounds; round += 1) {
    for (const size of SIZES) {
      await host.evaluate(PICK(size.name));
      await host.waitFor(`document.querySelector('[data-testid="avatar-crop-editor"]')?.dataset.status === 'ready' && !!document.querySelector('[data-testid="avatar-crop-surface"] img')?.complete`, 'main', 60_000);
      // The cropping surface reports its first crop area after the picture is laid out.
      await new Promise((r) => setTimeout(r, 500));
      await host.evaluate(APPLY_AND_SAVE);
      const result = await host.waitFor<{ toPicker: number; toHeader: number; frames: number[] }>('window.kvBench', 'main', 60_000);
      await host.waitFor(`!document.querySelector('[data-testid="profile-save"]')`, 'main', 30_000);
      const entry = figures[size.name]!;
      entry.toPicker.push(result.toPicker);
      entry.toHeader.push(result.toHeader);
      entry.frameMax.push(Math.max(...result.frames));
    }
  }

  console.log(`Avatar crop and save, ${rounds} rounds per size (${loadLine(loadBefore)})`);
  for (const size of SIZES) {
    const entry = figures[size.name]!;
    console.log(`  ${size.width} x ${size.height}: apply to the cropped picture shown ${show(spread(entry.toPicker), 1, ' ms')}`);
    console.log(`  ${size.width} x ${size.height}: save to the header's new picture ${show(spread(entry.toHeader), 1, ' ms')}`);
    console.log(`  ${size.width} x ${size.height}: longest frame from apply to the header ${show(spread(entry.frameMax), 1, ' ms')}`);
  }
  printRatio('apply to shown, 6000 x 4000 against 600 x 400', figures.large!.toPicker, figures.small!.toPicker);
  const worst = Math.max(...figures.large!.frameMax, ...figures.small!.frameMax);
  console.log(`  longest frame, either size: ${worst.toFixed(1)} ms (goal <= ${FRAME_GOAL_MS} ms: ${worst <= FRAME_GOAL_MS ? 'met' : 'NOT met'})`);
} finally {
  await close();
}
