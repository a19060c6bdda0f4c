// The practice feedback and note colouring module on the built index page: a plain score view
// never asks for it; the first practice command of the host fetches it once, and what the
// commands asked for meanwhile is shown (a note colour, a result mark, the count-down).
import { describe, expect, it } from 'vitest';
import { browserAvailable, exposeController, openPage, useBrowser, waitFor } from './harness';

const run = browserAvailable();
const CHUNK = /\/assets\/practiceModule-[^/]*\.js$/;

describe.skipIf(!run)('the practice module', () => {
  const session = useBrowser();

  it('is not fetched for a plain score view, and is fetched once and works when the host sends a command', async () => {
    const p = await openPage(session.browser, `${session.server.url}/index.html`, { host: 'android', viewport: { width: 1000, height: 800 } });
    const asked: string[] = [];
    p.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    try {
      await waitFor(async () => (await p.hostMessages()).some((m) => {
        const d = m.data as { name?: string; data?: Record<string, unknown> } | undefined;
        return m.name === 'onUpdateState' && d?.name === 'inited' && d.data !== undefined && 'pageCount' in d.data;
      }), 20_000, 'the drawing');
      await p.page.evaluate(() => document.fonts.ready);
      expect(await exposeController(p.page)).toBe(true);
      // what a plain view does after its first screen: a loop started and ended, a track chosen,
      // the layout renewed; none of it needs the module
      await p.page.evaluate(() => {
        const P = (window as any).Player;
        P.loopABOn();
        P.loopABOff();
        P.setEnabledTrack(-1);
        P.refreshPosition?.();
      });
      await p.page.waitForTimeout(500);
      expect(asked.filter((a) => CHUNK.test(a))).toEqual([]);
      expect(asked.some((a) => a.endsWith('.js'))).toBe(true);

      const target = await p.page.evaluate(() => {
        const model = (window as any).__controller.svgScore.musScore;
        const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))));
        for (const [mm, m] of (model.score.parts[0].measures as any[]).entries()) {
          const cols: number[] = model.score.measInfo[mm] || [];
          for (const n of m.notes || []) {
            const e = (n.elems || []).find((x: { id?: string }) => x.id);
            if (!e || cols.length === 0) continue;
            let nn = 0;
            cols.forEach((c, i) => { if (Math.abs(c - (n.x || 0)) < Math.abs(cols[nn] - (n.x || 0))) nn = i; });
            const P = (window as any).Player;
            // all of these arrive before the module does, and run in this order once it is here
            P.setNoteColor(e.id, '#0000FF');
            P.setNoteResults(b64({ chords: [[e.id, 1, mm, nn]] }));
            P.setCountDown(0, 3);
            P.setNoteColor(e.id, '#FF0000');
            return { id: e.id as string, waiting: (window as any).__controller.practice.waitingCount as number };
          }
        }
        return undefined;
      });
      expect(target).toBeDefined();
      // the first waits for the module, the others behind it
      expect(target!.waiting).toBe(1);
      const shown = await waitFor(() => p.page.evaluate((id) => {
        const head = document.querySelector(`[id="${id}"]`)?.getAttribute('fill');
        const mark = document.querySelectorAll('#foreground image[href$="mark-right.svg"]').length;
        const dots = document.querySelectorAll('#countdown circle').length;
        return head === 'rgb(255, 0, 0)' && mark === 1 && dots === 3 ? { head, mark, dots } : undefined;
      }, target!.id), 10_000, 'the colour, the mark and the count-down');
      expect(shown).toEqual({ head: 'rgb(255, 0, 0)', mark: 1, dots: 3 });
      expect(asked.filter((a) => CHUNK.test(a))).toHaveLength(1);
      // later commands act at once
      const now = await p.page.evaluate(() => {
        const P = (window as any).Player;
        P.setCountDown(1, 3);
        return document.querySelectorAll('#countdown circle').length + (window as any).__controller.practice.waitingCount;
      });
      expect(now).toBe(3);
      await p.page.evaluate((id) => document.querySelector(`[id="${id}"]`)?.scrollIntoView({ block: 'center' }), target!.id);
      await p.screenshot('practice-module-arrived');
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);
});
