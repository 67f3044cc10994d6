// Frame groups: a named set of frames in a window with one visible, each
// loaded on its first show, switched by index, with a callback on every change
// of the visible frame (also at opening).
import styles from './shell.module.css';
import { num, placeRect } from './geometry';
import { hostAlive, type GroupRec, type GroupSlot, type Host } from './hosts';
import { startPage } from './reach';
import type { PageInstance } from './page-host';
import type { FrameGroupChange, OpenFrameGroupOptions } from './types';

/**
 * Slots that were never shown have no page to end. The group's entry in `host.groups` is left
 * alone, so the caller has to remove it.
 */
export function destroyGroup(group: GroupRec): void {
  for (const s of group.slots) s.page?.destroy();
  group.el.remove();
}

/**
 * Hides all slots but one and loads that one's page if it has none. Pages of hidden slots stay
 * alive, so switching back does not load them again.
 */
function showSlot(host: Host, group: GroupRec, index: number): void {
  group.slots.forEach((s, i) => {
    s.el.hidden = i !== index;
  });
  const slot = group.slots[index];
  if (slot && !slot.page) slot.page = startPage(host, slot.el, slot.def.url, slot.def.pageParam, slot.def.name);
  group.index = index;
  const { onChange, opener, name } = group;
  if (!onChange) return;
  // The callback runs after the current call has returned. By then the opener may have ended, or
  // the group may be closed or replaced under the same name, so the group itself is compared and
  // not just its name. Opening at 0 and switching to 2 at once reports 0, then 2.
  queueMicrotask(() => {
    if (!opener.alive || host.groups.get(name) !== group) return;
    try {
      onChange({ name, index });
    } catch (err) {
      console.error(`frame group "${name}" callback failed`, err);
    }
  });
}

export function openGroupIn(host: Host, opener: PageInstance, opts: OpenFrameGroupOptions, onChange?: (c: FrameGroupChange) => void): void {
  if (!hostAlive(host)) return;
  if (!opts || !opts.name || !Array.isArray(opts.frames) || opts.frames.length === 0) {
    console.error('openFrameGroup needs a name and frames');
    return;
  }
  // A group of the same name is replaced. The options were checked before this, so a bad call
  // leaves the old group in place.
  const old = host.groups.get(opts.name);
  if (old) {
    host.groups.delete(opts.name);
    destroyGroup(old);
  }
  const el = document.createElement('div');
  el.className = styles.frame;
  el.dataset.group = opts.name;
  placeRect(el, opts.rect);
  host.el.appendChild(el);
  const slots: GroupSlot[] = opts.frames.map((def) => {
    const slotEl = document.createElement('div');
    slotEl.className = styles.slot;
    slotEl.dataset.frame = def.name;
    if (def.bgColor) slotEl.style.background = def.bgColor;
    slotEl.hidden = true;
    el.appendChild(slotEl);
    return { def, el: slotEl, page: null };
  });
  const group: GroupRec = { name: opts.name, el, slots, index: -1, opener, onChange };
  host.groups.set(opts.name, group);
  // Fractions are cut off, and an index out of range falls back to the first frame: with three
  // frames, 2.7 shows frame 2 and 5 shows frame 0.
  const wanted = Math.trunc(num(opts.index) ?? 0);
  showSlot(host, group, wanted >= 0 && wanted < slots.length ? wanted : 0);
}

/**
 * Unlike at opening, a fractional or out-of-range index is ignored. Choosing the visible frame
 * again does nothing, not even a callback, unless `reload` is set; then its page is ended and
 * `showSlot` starts a new one.
 */
export function setGroupIndexIn(host: Host, name: string, index: number, reload = false): void {
  const group = host.groups.get(name);
  if (!group || !Number.isInteger(index) || index < 0 || index >= group.slots.length) return;
  if (index === group.index && !reload) return;
  const slot = group.slots[index];
  if (reload && slot.page) {
    slot.page.destroy();
    slot.page = null;
  }
  showSlot(host, group, index);
}

export function closeGroupIn(host: Host, name: string): void {
  const group = host.groups.get(name);
  if (!group) return;
  host.groups.delete(name);
  destroyGroup(group);
}
