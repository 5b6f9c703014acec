// With a debugger attached (DevTools, Lighthouse, any browser driven through its protocol), V8 records the
// source position of every frame where an Error is created. react-dom creates a few while it loads, inside one
// function holding all its code, and finding positions in it took about 60 ms of a slow phone's CPU in the
// entry's task. A phone with no debugger attached never pays that; a measured start paid it. So the entry
// starts with stack traces off (see main.tsx), which leaves V8 nothing to record, and turns them on again once
// react-dom has loaded. Imported first, so that it runs before react-dom's own code.

const errors = Error as { stackTraceLimit?: number };
const limit = errors.stackTraceLimit;
// Only a limit that is no number turns the recording off; 0 would still leave the debugger its frames.
delete errors.stackTraceLimit;

/** Stack traces as before: called right after the entry's imports. */
export function restoreStackTraces(): void {
  errors.stackTraceLimit = limit;
}
