/*
 * Records how the login screen is laid out, as a script to run by hand that asserts nothing. It
 * gathers the address, a screenshot, the login button's positions, the elements under one point
 * and the page's errors into one array, which ends up as JSON.
 */
import { writeFileSync } from 'node:fs';
import { startRig } from '../support/rig.js';

const out: unknown[] = [];
const rig = await startRig();
try {
  const screen = await rig.openApp();
  await screen.waitOnScreen(screen.heading('登陆Halvora'));
  await new Promise((r) => setTimeout(r, 1500));
  out.push(screen.page.url());
  await screen.page.screenshot({ path: '/tmp/app8-probe.png' });
  const btn = screen.control('登陆');
  out.push(await btn.count());
  // Three readings 300 ms apart show whether the button is still moving.
  for (let i = 0; i < 3; i++) {
    out.push(await btn.first().boundingBox());
    await new Promise((r) => setTimeout(r, 300));
  }
  out.push(
    await screen.page.evaluate(() => {
      // Takes the topmost element at this viewport point, then climbs through its parents to the
      // root.
      const h = document.elementFromPoint(290, 390);
      const chain = [];
      let e = h;
      while (e) {
        const cs = getComputedStyle(e);
        chain.push(
          e.tagName +
            ' ' +
            e.className.slice(0, 60) +
            ' | ' +
            cs.position +
            ' ' +
            cs.zIndex +
            ' ' +
            cs.display +
            ' ' +
            cs.transform +
            ' ' +
            cs.opacity +
            ' ' +
            e.childElementCount +
            ' ' +
            (e.textContent ?? '').slice(0, 30),
        );
        e = e.parentElement;
      }
      return chain;
    }),
  );
  out.push(screen.errors);
} finally {
  await rig.stop();
  // Being in the finally block, this also saves the entries gathered before a failed step.
  writeFileSync('/tmp/app8-probe.json', JSON.stringify(out, null, 1));
}
