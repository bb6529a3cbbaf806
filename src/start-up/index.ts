// What the app's screens use of the start-up: drawing the first frame a part per task, the
// shell's handover, and the task scheduling.
export { holdShellForParts, InOwnTaskDirective, whenPartsDrawn } from './in-own-task';
export { cartCountShown, holdStartUpShell, removeStartUpShell, whenHomeTabWorks } from './handover';
export { nextTask, whenIdle } from './tasks';
