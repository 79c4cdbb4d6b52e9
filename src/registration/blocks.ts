// The repeatable blocks of the forms (categories, places, work, education, languages, courses,
// skills): copy the first block with fresh fields and a remove link, within the page's maximum.
import type { Translate } from '../editions/types';
import type { Controller } from '../controller';
import type { Fields } from './fields';

/** What the job-seeker form's remove link runs: an operation, or the name of a remove operation. */
export type RemoveOp = (link: Element) => unknown;
/**
 * Changes a copied block in place, after its fields are reset and before it enters the page.
 */
export type BlockAdjuster = (block: Element) => void;

export interface BlockOps {
  addBlockCategory(): void;
  removeBlockCategory(link: Element): false;
  addBlockPrefLocation(): false;
  removeBlockPrefLocation(link: Element): void;
  addBlockWorkExperience(): void;
  addBlockEducation(): void;
  addBlockLanguages(): void;
  addBlockTrainingCourses(): void;
  addBlockComputerSkills(): void;
  addBlockOtherSkills(): void;
  copyBlock(selector: string, extra?: RemoveOp | BlockAdjuster | string | null): void;
  removeBlock(link: Element): false;
  checkMaxItems(selector: string, name: string): boolean;
  resetInput(block: Element, lastIndex: string | number | null | undefined): void;
}

/** The remove operations a page may name to copyBlock. */
const REMOVE_OPS = ['removeBlock', 'removeBlockCategory', 'removeBlockPrefLocation'] as const;
/**
 * Narrows a string to a listed name, so a page's text can't pick some other member of the
 * controller.
 */
const isRemoveOp = (name: string): name is (typeof REMOVE_OPS)[number] =>
  (REMOVE_OPS as readonly string[]).includes(name);

/** What the repeatable blocks use of the controller. */
export type BlockUses = Pick<
  Controller,
  | 'checkMaxItems'
  | 'copyBlock'
  | 'formName'
  | 'getMaxItems'
  | 'removeBlock'
  | 'removeBlockCategory'
  | 'removeBlockPrefLocation'
  | 'resetInput'
>;

export function blockOps(c: BlockUses, f: Fields, translate: Translate): BlockOps {
  const { doc, within } = f;

  /** The remove link of a copied block: runs `remove` on itself instead of following "#". */
  const removeLink = (remove: RemoveOp) => {
    const link = doc.createElement('a');
    link.href = '#';
    link.className = 'remove';
    link.textContent = `[ ${translate.removeText} ]`;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      remove(link);
    });
    return link;
  };

  // Walks from the last block to the next sibling holding the add button and inserts before it, so
  // the button stays below the blocks. Without such a sibling the new block goes directly after
  // the last one.
  const insertAfterBlocks = (last: Element, block: Element) => {
    let at = last.nextElementSibling;
    while (at && !at.classList.contains('form_collection_button')) at = at.nextElementSibling;
    if (at) at.before(block);
    else last.after(block);
  };

  const resolveRemove = (extra: unknown): RemoveOp => {
    if (typeof extra === 'function') return extra as RemoveOp;
    // The operation is returned detached from `c`; this works because the remove operations here
    // close over `c` and don't use `this`. One that did would break when the link calls it.
    if (typeof extra === 'string' && isRemoveOp(extra)) return c[extra];
    return c.removeBlock;
  };

  // The first check refuses a copy when the limit is reached; the second runs on the new count, so
  // the button is disabled as soon as the last allowed block is in.
  const addLimited = (cls: string, name: string, remove: RemoveOp) => {
    const selector = `.${cls}`;
    if (!c.checkMaxItems(selector, name)) return;
    c.copyBlock(selector, remove);
    c.checkMaxItems(selector, name);
  };

  // Builds an adjuster: the first list of classes is hidden but stays in the block, the second is
  // taken out of it altogether.
  const adjust =
    (hideClasses: string[], removeClasses: string[] = []): BlockAdjuster =>
    (block) => {
      for (const cls of hideClasses) for (const el of within(block, cls)) el.classList.add('hide');
      for (const cls of removeClasses) for (const el of within(block, cls)) el.remove();
    };
  // Makes a visible row out of a copy whose source may be a hidden template.
  const asRow = (block: Element) => {
    block.classList.remove('hide', 'form_collection_template');
    block.classList.add('form_collection_row');
  };

  return {
    addBlockCategory: () => addLimited('form_collection_id_category', 'category', c.removeBlockCategory),
    removeBlockCategory(link) {
      c.removeBlock(link);
      // Checked again after the removal, so that the add button is enabled once there is room.
      c.checkMaxItems('.form_collection_id_category', 'category');
      return false;
    },
    addBlockPrefLocation() {
      addLimited('form_collection_id_preferredloc', 'preferredloc', c.removeBlockPrefLocation);
      return false;
    },
    removeBlockPrefLocation(link) {
      c.removeBlock(link);
      c.checkMaxItems('.form_collection_id_preferredloc', 'preferredloc');
    },
    addBlockWorkExperience: () =>
      c.copyBlock('.form_collection_id_workexperience', (block: Element) => {
        asRow(block);
        adjust([], ['currentjob'])(block);
      }),
    addBlockEducation: () =>
      c.copyBlock(
        '.form_collection_id_education',
        adjust(['other', 'gpascale4', 'gpascale5', 'gpapercent', 'gpaletters']),
      ),
    addBlockLanguages: () => c.copyBlock('.form_collection_id_otherlanguages', asRow),
    addBlockTrainingCourses: () => c.copyBlock('.form_collection_id_trainingcourses'),
    addBlockComputerSkills: () => c.copyBlock('.form_collection_id_computerskills'),
    addBlockOtherSkills: () => c.copyBlock('.form_collection_id_otherskills'),

    // Copies the first block matching the selector and places the copy after the last. At least
    // one block must be on the page as the source; with none, or with an invalid selector, nothing
    // happens.
    copyBlock(selector, extra) {
      let blocks: Element[];
      try {
        blocks = Array.from(doc.querySelectorAll(selector));
      } catch {
        return;
      }
      const first = blocks[0];
      const last = blocks[blocks.length - 1];
      if (!first || !last) return;
      // The first block is the source because resetInput rewrites the index 0 in ids and names; a
      // copy of a later block wouldn't carry it.
      const copy = first.cloneNode(true) as Element;
      // Numbering continues from the last block, not from the count: with blocks 0, 1 and 2,
      // removing 1 leaves two blocks, and the next must be 3 because 2 is still in use.
      const lastIndex = last.getAttribute('data-block-index');
      // The form decides what a function in `extra` means: on createRes it adjusts the copy and
      // the link runs removeBlock, while on other forms it is what the remove link runs.
      if (c.formName === 'createRes') {
        copy.append(removeLink(c.removeBlock));
        for (const el of within(copy, 'validation-advice')) el.remove();
        c.resetInput(copy, lastIndex);
        if (typeof extra === 'function') (extra as BlockAdjuster)(copy);
      } else {
        copy.append(removeLink(resolveRemove(extra)));
        c.resetInput(copy, lastIndex);
      }
      insertAfterBlocks(last, copy);
    },

    // Removes the link's parent, so the link must be a direct child of its block, as copyBlock
    // makes it. A missing link is ignored.
    removeBlock(link) {
      link?.parentElement?.remove();
      return false;
    },

    // Tells whether one more block fits and, as a side effect, enables or disables the add buttons
    // inside the element `id_` plus the name.
    checkMaxItems(selector, name) {
      const limit = c.getMaxItems(name);
      let count = 0;
      try {
        count = doc.querySelectorAll(selector).length;
      } catch {
        /* a bad selector counts nothing */
      }
      // getMaxItems returns the page's maximum less one, hence the strict comparison: for a
      // maximum of 3 the limit is 2, so two blocks still allow a third, and three are full.
      // Without a maximum the limit is infinite.
      const full = count > limit;
      const container = doc.getElementById(`id_${name}`);
      const buttons = container
        ? Array.from(container.querySelectorAll<HTMLInputElement>('.form_collection_button input[type="button"]'))
        : [];
      for (const button of buttons) {
        button.disabled = full;
        button.classList.toggle('disabled', full);
      }
      return !full;
    },

    resetInput(block, lastIndex) {
      const parsed = parseInt(String(lastIndex ?? ''), 10);
      // A missing or unreadable index counts as 0, so the copy gets 1; a last index of '4' gives
      // 5.
      const index = (Number.isNaN(parsed) ? 0 : parsed) + 1;
      block.setAttribute('data-block-index', String(index));
      const resume = c.formName === 'createRes';
      // The constructors come from the document's own window, since instanceof fails for elements
      // that belong to another window.
      const win = doc.defaultView!;
      for (const el of Array.from(block.querySelectorAll('*'))) {
        if ((el instanceof win.HTMLInputElement && el.type === 'text') || el instanceof win.HTMLTextAreaElement) {
          // The property clears what is shown; the attribute, or a textarea's text, holds the
          // default that a form reset would bring back, so both are cleared.
          el.value = '';
          if (el instanceof win.HTMLTextAreaElement) el.textContent = '';
          else el.removeAttribute('value');
        }
        if (el instanceof win.HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
          el.removeAttribute('checked');
          el.checked = false;
        }
        // With every option deselected, a single-choice drop-down falls back to its first enabled
        // option.
        if (el instanceof win.HTMLOptionElement) {
          el.removeAttribute('selected');
          el.selected = false;
        }
        el.classList.remove('form_error');
      }
      // On createRes, copyBlock has already taken these messages out.
      if (!resume) for (const el of within(block, 'validation-advice')) el.remove();
      for (const el of Array.from(block.querySelectorAll('*'))) {
        // Only the first 0 is replaced, so it must be the block's index: for index 3, `school_0`
        // becomes `school_3`, but an earlier 0 in the id would be changed instead.
        if (el.id) el.id = el.id.replace('0', String(index));
        // every name is moved to the new index, with an id or without: two fields of one name
        // in different blocks would send one answer for both
        const name = el.getAttribute('name');
        if (name) el.setAttribute('name', name.replace('[0]', `[${index}]`));
        const target = el.getAttribute('for');
        if (resume && target) el.setAttribute('for', target.replace('0', String(index)));
      }
    },
  };
}
