import type { BrowserContext, Page } from 'playwright-core';

/** What a screen reader could not tell the agent: the rule broken, and the element. */
export interface AccessibilityProblem {
  rule: string;
  element: string;
}

// Chromium's own accessibility tree gives every element's name as a screen reader hears it.
const NAMED_ROLES = [
  'button',
  'checkbox',
  'switch',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'link',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'image',
];

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

async function unnamedControls(
  context: BrowserContext,
  page: Page,
): Promise<AccessibilityProblem[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && NAMED_ROLES.includes(node.role?.value ?? ''))
      .filter((node) => !node.name?.value.trim())
      .map((node) => ({ rule: 'control-has-name', element: node.role?.value ?? '' }));
  } finally {
    await cdp.detach();
  }
}

// The states ARIA requires of a role, and the values a state may take. Chromium reads a
// checkbox without aria-checked as unticked, whatever it shows, so the tree alone cannot tell.
// A text, so the test's own compiler leaves the page's code as written.
const DOM_CHECKS = `(() => {
  const required = {
    checkbox: ['aria-checked'],
    switch: ['aria-checked'],
    radio: ['aria-checked'],
    menuitemcheckbox: ['aria-checked'],
    menuitemradio: ['aria-checked'],
    combobox: ['aria-expanded'],
    slider: ['aria-valuenow'],
  };
  const values = {
    'aria-checked': ['true', 'false', 'mixed'],
    'aria-pressed': ['true', 'false', 'mixed'],
    'aria-disabled': ['true', 'false'],
    'aria-expanded': ['true', 'false'],
    'aria-selected': ['true', 'false'],
    'aria-hidden': ['true', 'false'],
    'aria-readonly': ['true', 'false'],
    'aria-required': ['true', 'false'],
  };
  const shown = [...document.querySelectorAll('body *')].filter((element) =>
    element.checkVisibility({ opacityProperty: false, visibilityProperty: true }),
  );
  const describe = (element) =>
    (element.getAttribute('role') || element.tagName.toLowerCase()) +
    ' "' + (element.getAttribute('aria-label') || element.textContent || '').slice(0, 40) + '"';
  const problems = [];
  // A native checkbox says whether it is checked by itself; HTML asks for no aria-checked on it.
  const nativeCheckbox = (element) => element.tagName === 'INPUT' && element.type === 'checkbox';
  for (const element of shown) {
    const role = element.getAttribute('role');
    for (const state of nativeCheckbox(element) ? [] : required[role] || []) {
      if (!element.hasAttribute(state)) problems.push({ rule: 'required-state ' + state, element: describe(element) });
    }
    for (const [state, allowed] of Object.entries(values)) {
      const value = element.getAttribute(state);
      if (value !== null && !allowed.includes(value)) problems.push({ rule: 'state-value ' + state, element: describe(element) });
    }
  }
  const ids = new Map();
  for (const element of document.querySelectorAll('[id]')) ids.set(element.id, (ids.get(element.id) || 0) + 1);
  for (const [id, count] of ids) if (count > 1) problems.push({ rule: 'unique-id', element: '#' + id });
  if (!document.documentElement.lang) problems.push({ rule: 'page-language', element: 'html' });
  return problems;
})()`;

/**
 * What a screen reader would miss on the page as it stands: a control without a name, a
 * checkbox, switch or choice that does not say its state, a state with a value ARIA lacks, an id
 * used twice, a page without its language.
 */
export async function accessibilityProblems(
  context: BrowserContext,
  page: Page,
): Promise<AccessibilityProblem[]> {
  const fromPage = await page.evaluate<AccessibilityProblem[]>(DOM_CHECKS);
  return [...(await unnamedControls(context, page)), ...fromPage];
}
