/*
 * Pins down which items of a menu are shown and where separators survive. Each row builds a menu
 * from the small helpers below, `outline` passes it through `shownItems` level by level, and the
 * resulting nested names are compared in order. Nothing is drawn, so the rows cover the filtering
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { shownItems } from './menus.js';
import type { PageMenuItem } from './protocol.js';

/**
 * Items start out enabled and visible; `extra` is spread last so a row can change that. They share
 * the key '0', so it is the label or role that tells them apart.
 */
const item = (type: PageMenuItem['type'], extra: Partial<PageMenuItem> = {}): PageMenuItem => ({ key: '0', type, enabled: true, visible: true, checked: false, ...extra });
const normal = (label: string, extra: Partial<PageMenuItem> = {}) => item('normal', { label, ...extra });
/**
 * There is no label, so `outline` falls back to the role's name, as with `copy` in the first row.
 */
const role = (name: string) => item('normal', { role: name });
const submenu = (label: string, items: PageMenuItem[], extra: Partial<PageMenuItem> = {}) => item('submenu', { label, submenu: items, ...extra });
/**
 * One object can stand in many places because `shownItems` compares types and leaves the items
 * themselves unchanged.
 */
const separator = item('separator');
/** What a list of shown items looks like, submenus with their shown items. */
const outline = (items: PageMenuItem[]): unknown[] =>
  shownItems(items).map((shown) => (shown.submenu ? { [shown.label!]: outline(shown.submenu) } : (shown.label ?? shown.role ?? shown.type)));

describe('shownItems', () => {
  // In the first row the leading separator is skipped, and with `services` gone the two separators
  // around it meet, so the second is skipped too. The trailing one is popped, leaving A,
  // separator, copy.
  it.each<[string, PageMenuItem[], unknown[]]>([
    ['drops hidden items, roles a page cannot do, separators at the ends or doubled', [separator, normal('A'), separator, role('services'), separator, normal('B', { visible: false }), role('copy'), separator], ['A', 'separator', 'copy']],
    ['drops a separator left last by hiding', [normal('A'), separator, normal('B', { visible: false }), separator], ['A']],
    ['drops a separator left first by hiding', [role('hide'), separator, normal('A')], ['A']],
    ['drops a submenu whose items a page cannot do, with the separator before it', [normal('Find…'), separator, submenu('Speech', [role('startSpeaking'), role('stopSpeaking')])], ['Find…']],
    ['drops a submenu of hidden items and separators only', [normal('A'), submenu('Empty', [separator, normal('B', { visible: false }), separator])], ['A']],
    ['drops a submenu whose only item is an empty submenu', [submenu('Outer', [submenu('Inner', [role('minimize')])]), normal('A')], ['A']],
    ['keeps a submenu with one thing to show, itself tidied', [submenu('Window', [role('minimize'), separator, normal('Next Tab'), separator, role('front')])], [{ Window: ['Next Tab'] }]],
    ['drops a hidden submenu', [submenu('Gone', [normal('A')], { visible: false }), normal('B')], ['B']],
    ['keeps a disabled submenu', [submenu('Later', [normal('A')], { enabled: false })], [{ Later: ['A'] }]],
    ['shows nothing when nothing can be done', [separator, role('services'), separator], []],
  ])('%s', (_case, items, expected) => {
    expect(outline(items)).toEqual(expected);
  });
});
