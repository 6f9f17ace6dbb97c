// Accessibility check of the pages a journey visited, with axe-core inside the page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir, type OpenPage } from './harness';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * Colour pairs the app's design fixes (text colour on background, lower-case hex). Their low
 * contrast is known and kept; any other pair that fails is a fault.
 */
export const fixedColours: { fg: string; bg: string; reason: string }[] = [
  { fg: '#ffffff', bg: '#18acff', reason: 'the talk blue "#18ACFF" under white labels' },
  { fg: '#18acff', bg: '#ffffff', reason: 'the talk blue "#18ACFF" as a label colour' },
  { fg: '#ffffff', bg: '#18d631', reason: 'the forum accent "#18d631" under white labels' },
  { fg: '#ffffff', bg: '#35d0ba', reason: 'the article teal "#35d0ba" band with white titles' },
  { fg: '#0f8d1b', bg: '#e8f9ea', reason: 'the forum green "#0f8d1b" on the chosen subheading' },
  { fg: '#0f8d1b', bg: '#f3fbf4', reason: 'the forum green "#0f8d1b" on the topic band' },
  { fg: '#d3d3d3', bg: '#ffffff', reason: 'the inactive sign-in mode title, drawn light grey' },
];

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
}

const isFixedColour = (node: AxeNode) =>
  node.any.some(
    (check) =>
      check.id === 'color-contrast' &&
      fixedColours.some(
        (pair) =>
          check.data?.fgColor?.toLowerCase() === pair.fg &&
          check.data?.bgColor?.toLowerCase() === pair.bg,
      ),
  );

/**
 * Waits until the page's text has stopped changing, i.e. its content has shown; a page whose text
 * keeps changing (a clock, a live count) is checked after about five seconds as it is then.
 */
async function settled(page: Page): Promise<void> {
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

/** Runs axe on the page as it is now. */
export async function checkPage(page: Page, route: string): Promise<PageFigure> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the driver, not as a script element: the page's policy allows no inline script.
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: unknown;
    };
    return result.violations;
  });
  const figure: PageFigure = {
    route,
    nodes: { critical: 0, serious: 0, moderate: 0, minor: 0 },
    failures: [],
  };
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
      `axe ${journey} ${shape}: critical ${critical}, serious ${serious}, moderate ${moderate}, minor ${minor}`,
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
