// jsdom has no canvas: its getContext reports "not implemented" straight to the process output, past
// the test's console, before answering null. Answer null without the complaint; the widgets that draw
// already do without a context.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
