// A small event emitter in the shape of the native objects' listeners, shared by the audio and video mocks.
class Emitter {
  constructor() {
    this._listeners = new Map();
  }
  addListener(event, fn) {
    if (!this._listeners.has(event)) this._listeners.set(event, new Set());
    this._listeners.get(event).add(fn);
    return { remove: () => this._listeners.get(event)?.delete(fn) };
  }
  removeListener(event, fn) {
    this._listeners.get(event)?.delete(fn);
  }
  removeAllListeners(event) {
    if (event) this._listeners.delete(event);
    else this._listeners.clear();
  }
  emit(event, payload) {
    for (const fn of [...(this._listeners.get(event) ?? [])]) fn(payload);
  }
  listenerCount(event) {
    return this._listeners.get(event)?.size ?? 0;
  }
}

module.exports = { Emitter };
