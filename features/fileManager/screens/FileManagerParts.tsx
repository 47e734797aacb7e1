// The smaller pieces of the file manager page: its empty state, the tree of places, and its
// dialogs (delete confirmation, file errors, install failure and missing permission details).
import type { StoredError } from '../../../app/shared/adb/state/packages';
import { NB_ICON_NAMES, nbIcon } from '../../../ui/design/jov/icons';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { JOVErrorModal } from '../../../ui/design/jov/JOVErrorModal';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVModal } from '../../../ui/design/jov/JOVModal';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import type { FileNavItem, MediaType } from '../fileManagerModel';

// The error and permission dialogs join their lines with "\n" into a single div, and `white-space:
// pre-wrap` on the details class is what keeps those breaks visible. Without it the text would run
// together on one line. The child class indents by 16px, and because children are nested inside
// their parent's div, the indent adds up with depth.
defineStyleSheet(
  'FileManagerPartsStyles',
  `
.jov-file-nav-items__button { display: flex; align-items: center; gap: 8px; width: 100%; text-align: left; background: none; border: 0; border-left: 3px solid transparent; color: rgba(255, 255, 255, 0.6); padding: 6px 12px; cursor: pointer; font: inherit; }
.jov-file-nav-items__button:disabled { cursor: default; opacity: 0.5; }
.jov-file-nav-items__button:not(:disabled):hover { background: rgba(255, 255, 255, 0.05); }
.jov-file-nav-items__button__active { border-left-color: #2D88FF; background: rgba(45, 136, 255, 0.15); color: #2D88FF; }
.jov-file-nav-items__button__active img { filter: drop-shadow(0 0 0 #2D88FF); }
.jov-file-nav-items__child { padding-left: 16px; }
.jov-file-manager__details { white-space: pre-wrap; word-break: break-word; font-family: monospace; font-size: 12px; }
`,
);

export { FileManagerEmptyState } from './FileManagerEmptyState';

/**
 * The length test is needed because `every` walks only the first array: without it [0] would match
 * [0, 1], and an empty path would match anything. With it, [0, 1] equals [0, 1] but neither [0]
 * nor [1, 0].
 */
export const samePath = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

export interface FileNavItemsProps {
  /**
   * The same array is handed down unchanged through the whole tree, and each item compares its own
   * path with it.
   */
  activeByIndexPath: readonly number[];
  /**
   * Set by the recursive call to indent children; the top level may leave it out.
   */
  className?: string;
  disabled: boolean;
  /**
   * The item's position from the root, one number per level. It is both the identity used for the
   * highlight and the value handed back on a click.
   */
  indexPath: number[];
  item: FileNavItem;
  onClick: (view: MediaType, indexPath: number[]) => void;
}

/**
 * Draws one item and then itself for each of `subdirs`, adding the child's position to the path:
 * the third child of the item at [1] gets [1, 2]. Siblings are keyed by name, so names must be
 * unique within one parent. An item with no `subdirs` entries ends the recursion.
 */
export function FileNavItems({ activeByIndexPath, className, disabled, indexPath, item, onClick }: FileNavItemsProps) {
  // Compared by value, because the paths of nested items are built anew on each render and `===`
  // would not match them.
  const active = samePath(indexPath, activeByIndexPath);
  // A click on the item that is already active is swallowed, so `onClick` reports real changes of
  // place only. `disabled` is passed on to the children and so blocks the whole subtree.
  return (
    <div className={className}>
      <button
        type="button"
        className={`jov-file-nav-items__button${active ? ' jov-file-nav-items__button__active' : ''}`}
        disabled={disabled}
        aria-current={active ? 'page' : undefined}
        data-testid="file-nav-item"
        onClick={() => !active && onClick(item.deviceFileView, indexPath)}
      >
        {/* The set has one tint of each picture: the active item's accent is a filter. */}
        <JOVIcon src={item.icon ?? nbIcon({ name: NB_ICON_NAMES.FOLDER, size: 24 })} size={16} {...(active ? { colorFilter: 'blue' } : {})} />
        <span>{item.name}</span>
      </button>
      {item.subdirs.map((child, i) => (
        <FileNavItems key={child.name} className="jov-file-nav-items__child" item={child} indexPath={[...indexPath, i]} activeByIndexPath={activeByIndexPath} disabled={disabled} onClick={onClick} />
      ))}
    </div>
  );
}

export interface DeleteFileConfirmationProps {
  /**
   * Null keeps the dialog closed; a value opens it and supplies the name for the question.
   */
  pending: { fileName: string } | null;
  deviceName: string;
  deleting: boolean;
  onConfirm: () => void;
  onDismiss: () => void;
}

/**
 * Holds no state of its own: the caller opens it by setting `pending` and has to clear that in
 * `onDismiss`. Cancelling and hiding both end in `onDismiss`, so only the Delete button reaches
 * `onConfirm`.
 */
export function DeleteFileConfirmation({ pending, deviceName, deleting, onConfirm, onDismiss }: DeleteFileConfirmationProps) {
  return (
    <JOVConfirmModal
      show={pending !== null}
      title="Are you sure?"
      cancelLabel="Cancel"
      confirmLabel="Delete"
      loading={deleting}
      confirmTestId="file-delete-confirm"
      cancelTestId="file-delete-cancel"
      onClickConfirm={onConfirm}
      onClickCancel={onDismiss}
      onHide={onDismiss}
    >
      {pending ? `Do you want to delete "${pending.fileName}" from ${deviceName}?` : null}
    </JOVConfirmModal>
  );
}

/**
 * The caller keeps "no error" as null while the shared modal is given undefined for it, hence the
 * conversion.
 */
export function FileErrorModal({ error, onHide }: { error: Error | null; onHide: () => void }) {
  return <JOVErrorModal error={error ?? undefined} title="File Error" onHide={onHide} />;
}

/** The failure of an install: its message, then the tool's standard output and error when there are any. */
export function AppErrorDetailsModal({ error, onHide }: { error: (StoredError & { stdout?: string; stderr?: string }) | null; onHide: () => void }) {
  // The filter drops missing and empty parts before the join, so no blank lines appear: message
  // "failed", empty stdout and stderr "no space" give two lines. The type guard narrows the result
  // to plain strings.
  const lines = error ? [error.message, error.stdout, error.stderr].filter((l): l is string => !!l) : [];
  // Visibility follows the message, not the error object: an error with an empty message leaves
  // the dialog closed.
  return (
    <JOVModal show={!!error?.message} title="Installation Error Details" onHide={onHide} data-testid="installation-error-details">
      <div className="jov-file-manager__details">{lines.join('\n')}</div>
    </JOVModal>
  );
}

/**
 * The body is built even while `details` is null, so the permissions fall back to an empty list
 * and only the heading line is left. Two permissions give three lines, each permission with a
 * leading dash. Close and hide share one handler.
 */
export function MissingPermissionsModal({ details, onHide }: { details: { packageName: string; permissions: readonly string[] } | null; onHide: () => void }) {
  return (
    <JOVConfirmModal show={details !== null} title="Missing Permissions Details" confirmLabel="Close" showCancel={false} onClickConfirm={onHide} onHide={onHide} confirmTestId="missing-permissions-close">
      <div className="jov-file-manager__details">{['Missing permissions:', ...(details?.permissions ?? []).map((p) => `- ${p}`)].join('\n')}</div>
    </JOVConfirmModal>
  );
}
