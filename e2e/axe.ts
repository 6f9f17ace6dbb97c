// Accessibility check of the pages a journey visited, with two engines inside the page: axe-core
// and HTML_CodeSniffer (WCAG 2 AA).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, type OpenPage } from './harness';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const htmlcsSource = readFileSync(
  require.resolve('@pa11y/html_codesniffer/build/HTMLCS.js'),
  'utf8',
);

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * Colour pairs the app's design fixes (text colour on background, lower-case hex). Their low
 * contrast is known and kept; any other pair that fails is a fault. Both engines read this list.
 */
export const fixedColours: { fg: string; bg: string; reason: string }[] = [
  { fg: '#ffffff', bg: '#18acff', reason: 'the talk blue "#18ACFF" under white labels' },
  { fg: '#18acff', bg: '#ffffff', reason: 'the talk blue "#18ACFF" as a label colour' },
  { fg: '#ffffff', bg: '#18d631', reason: 'the forum accent "#18d631" under white labels' },
  { fg: '#ffffff', bg: '#35d0ba', reason: 'the article teal "#35d0ba" band with white titles' },
  { fg: '#0f8d1b', bg: '#e8f9ea', reason: 'the forum green "#0f8d1b" on the chosen subheading' },
  { fg: '#0f8d1b', bg: '#f3fbf4', reason: 'the forum green "#0f8d1b" on the topic band' },
  { fg: '#d3d3d3', bg: '#ffffff', reason: 'the inactive sign-in mode title, drawn light grey' },
  { fg: '#18d631', bg: '#ffffff', reason: 'the forum accent "#18d631" as a like count' },
  // Home's section tiles: each section's colour as the ground, the title white like the icon.
  { fg: '#ffffff', bg: '#ffaa00', reason: 'the articles tile "#FFAA00"' },
  { fg: '#ffffff', bg: '#0dd428', reason: 'the forum tile "#0dd428"' },
  { fg: '#ffffff', bg: '#ff6b18', reason: 'the stories tile "#FF6B18"' },
];

/**
 * HTML_CodeSniffer findings that are the engine's own mistakes on what the web build draws, by
 * their code and a test of the element's markup.
 */
const snifferQuirks: { code: RegExp; html: RegExp; reason: string }[] = [
  {
    code: /1_3_5\.H98$/,
    html: /^<input(?![^>]*\btype=)[^>]*autocomplete="(username|current-password|new-password)"/,
    reason:
      'an input without a type attribute is a text field, yet the engine finds no text group for its autocomplete value',
  },
];

/** Relative luminance contrast of two "#rrggbb" colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

interface AxeNode {
  target: unknown[];
  html: string;
  any: {
    id: string;
    data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  }[];
}

interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeNode[];
}

export interface PageFigure {
  route: string;
  /** Nodes in violation, by impact. */
  nodes: Record<Impact, number>;
  /** Critical and serious findings not covered by the fixed colours. */
  failures: string[];
  /** axe's colour checks it could not decide (text over a picture or overlapping boxes). */
  undecided: number;
  /** HTML_CodeSniffer's errors, fixed colour pairs left out. */
  sniffer: number;
}

const isFixedPair = (fg: string | undefined, bg: string | undefined) =>
  fixedColours.some((pair) => fg?.toLowerCase() === pair.fg && bg?.toLowerCase() === pair.bg);

const isFixedColour = (node: AxeNode) =>
  node.any.some(
    (check) =>
      check.id === 'color-contrast' && isFixedPair(check.data?.fgColor, check.data?.bgColor),
  );

interface SnifferError {
  code: string;
  msg: string;
  html: string;
  /** The element's text colour and the first opaque background behind it, as lower-case hex. */
  fg: string;
  bg: string;
}

/** Runs HTML_CodeSniffer's WCAG 2 AA standard on the page and answers its errors. */
async function sniff(page: Page): Promise<SnifferError[]> {
  if (!(await page.evaluate(() => 'HTMLCS' in window))) {
    // Evaluated by the driver, as axe is: the page's policy refuses inline scripts.
    await page.evaluate(htmlcsSource);
  }
  // The test runner's transform names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
  return page.evaluate(
    () =>
      new Promise<SnifferError[]>((resolve, reject) => {
        const htmlcs = (
          window as unknown as {
            HTMLCS: {
              process(standard: string, root: Document, done: () => void, failed: () => void): void;
              getMessages(): { type: number; code: string; msg: string; element: Element }[];
            };
          }
        ).HTMLCS;
        const hex = (colour: string) => {
          const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
          return `#${parts
            .slice(0, 3)
            .map((part) => Math.round(part).toString(16).padStart(2, '0'))
            .join('')}`;
        };
        const opaque = (colour: string) => {
          const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
          return parts.length === 3 || (parts.length === 4 && parts[3] === 1);
        };
        const background = (element: Element) => {
          for (let at: Element | null = element; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (opaque(colour)) return hex(colour);
          }
          return '#ffffff';
        };
        htmlcs.process(
          'WCAG2AA',
          document,
          () =>
            resolve(
              htmlcs
                .getMessages()
                .filter((message) => message.type === 1)
                .map((message) => ({
                  code: message.code,
                  msg: message.msg,
                  html: message.element.outerHTML ?? String(message.element),
                  fg:
                    message.element.nodeType === 1
                      ? hex(getComputedStyle(message.element).color)
                      : '',
                  bg: message.element.nodeType === 1 ? background(message.element) : '',
                })),
            ),
          () => reject(new Error('HTML_CodeSniffer failed')),
        );
      }),
  );
}

/**
 * Waits until the page's text has stopped changing, i.e. its content has shown; a page whose text
 * keeps changing (a clock, a live count) is checked after about five seconds as it is then.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  let last = '';
  let same = 0;
  for (let round = 0; same < 3 && round < 40; round += 1) {
    const text = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(document.body.innerText), 100)),
        ),
    );
    same = text === last && text.trim() !== '' ? same + 1 : 0;
    last = text;
  }
}

/** Runs both engines on the page as it is now. */
export async function checkPage(page: Page, route: string): Promise<PageFigure> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the driver, not as a script element: the page's policy allows no inline script.
    await page.evaluate(axeSource);
  }
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations', 'incomplete'] })) as {
      violations: unknown;
      incomplete: unknown;
    };
    return { violations: result.violations, incomplete: result.incomplete };
  });
  const figure: PageFigure = {
    route,
    nodes: { critical: 0, serious: 0, moderate: 0, minor: 0 },
    failures: [],
    undecided: 0,
    sniffer: 0,
  };
  const { violations, incomplete } = found as { violations: unknown; incomplete: unknown };
  // axe leaves a colour check undecided when it cannot see the ground (overlapping boxes, a
  // picture) or the text is a single glyph. Each is counted; one where it did measure both colours
  // fails below 4.5 : 1 unless its pair is a fixed one. The others are HTML_CodeSniffer's to judge.
  for (const check of incomplete as AxeViolation[]) {
    if (check.id !== 'color-contrast') continue;
    for (const node of check.nodes) {
      figure.undecided += 1;
      if (isFixedColour(node)) continue;
      const data = node.any.find((one) => one.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string; messageKey?: string } | null | undefined;
      if (!data?.fgColor || !data.bgColor) continue;
      if (contrast(data.fgColor.toLowerCase(), data.bgColor.toLowerCase()) >= 4.5) continue;
      figure.failures.push(
        `${route} color-contrast undecided (${data.messageKey ?? 'unknown'}) [${data.fgColor} on ${data.bgColor}] at ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
      );
    }
  }
  for (const error of await sniff(page)) {
    if (isFixedPair(error.fg, error.bg) && /1_4_3/.test(error.code)) continue;
    if (snifferQuirks.some((quirk) => quirk.code.test(error.code) && quirk.html.test(error.html)))
      continue;
    figure.sniffer += 1;
    figure.failures.push(
      `${route} HTML_CodeSniffer ${error.code} [${error.fg} on ${error.bg}]: ${error.msg} at ${error.html.slice(0, 160)}`,
    );
  }
  for (const violation of violations as AxeViolation[]) {
    const impact = violation.impact ?? 'minor';
    figure.nodes[impact] += violation.nodes.length;
    if (impact !== 'critical' && impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (isFixedColour(node)) continue;
      const colours = node.any.find((check) => check.id === 'color-contrast')?.data;
      const pair = colours ? ` [${colours.fgColor} on ${colours.bgColor}]` : '';
      figure.failures.push(
        `${route} ${violation.id} (${impact})${pair}: ${violation.help} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
      );
    }
  }
  return figure;
}

/** A route's shape: numbers and encoded names in an address stand for any of their kind. */
export const routeShape = (pathname: string) =>
  pathname
    .split('/')
    .map((part) => (/^-?\d+(-.*)?$/.test(part) ? ':id' : part))
    .join('/') || '/';

/**
 * Opens again each distinct route the journey's pages visited, in the last open tab that visited
 * it (so its sign-in holds), and checks it. Prints one line of figures per page and keeps them in
 * e2e/.artifacts/axe-<journey>.json.
 */
export async function checkVisitedPages(tabs: OpenPage[], journey: string): Promise<PageFigure[]> {
  const byShape = new Map<string, { tab: OpenPage; address: string }>();
  for (const tab of tabs) {
    if (tab.page.isClosed()) continue;
    for (const address of tab.visited)
      byShape.set(routeShape(new URL(address).pathname), { tab, address });
  }
  const figures: PageFigure[] = [];
  for (const [shape, { tab, address }] of byShape) {
    await tab.page.goto(address);
    const figure = await checkPage(tab.page, shape);
    figures.push(figure);
    const { critical, serious, moderate, minor } = figure.nodes;
    console.log(
      `axe ${journey} ${shape}: critical ${critical}, serious ${serious}, moderate ${moderate}, minor ${minor}, undecided colours ${figure.undecided}; HTML_CodeSniffer errors ${figure.sniffer}`,
    );
  }
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(path.join(artifactsDir, `axe-${journey}.json`), JSON.stringify(figures, null, 2));
  return figures;
}

/** The check as a journey's last step: fails on any critical or serious finding. */
export async function assertAccessible(tabs: OpenPage[], journey: string): Promise<void> {
  const figures = await checkVisitedPages(tabs, journey);
  if (figures.length === 0) throw new Error(`${journey}: no page was visited`);
  const failures = figures.flatMap((figure) => figure.failures);
  if (failures.length > 0) throw new Error(failures.join('\n'));
}
