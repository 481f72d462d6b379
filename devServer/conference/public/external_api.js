// The conference stand-in's embeddable client: one global constructor that puts the room's frame
// into the given element and talks to it by window messages. It offers the listeners, the device
// commands, the source picker and the sources request that the app uses of a conference client.
(function () {
  'use strict';

  // Reduces a source to plain strings that can be posted to the frame. The thumbnail may be an
  // object with a toDataURL method, an object with a dataUrl field, or the string itself; anything
  // else becomes ''. So { id: 7, name: 'Screen' } turns into { id: '7', name: 'Screen', thumbnail:
  // '' }.
  function plainSource(source) {
    var thumbnail = source && source.thumbnail;
    var dataUrl = thumbnail && typeof thumbnail.toDataURL === 'function' ? thumbnail.toDataURL() : thumbnail && thumbnail.dataUrl ? thumbnail.dataUrl : thumbnail;
    return { id: String(source.id), name: String(source.name), thumbnail: typeof dataUrl === 'string' ? dataUrl : '' };
  }

  function ConferenceClient(domain, options) {
    options = options || {};
    this._listeners = {};
    this._pending = {};
    this._nextId = 1;
    // Messages wait until the room's page says it is there: before, the frame holds no page to take them.
    this._queue = [];
    this._roomReady = false;
    // Used both as the target of outgoing messages and to check incoming ones, so it must match
    // the origin the frame is loaded from.
    this._origin = 'https://' + domain;
    var settings = {
      userInfo: options.userInfo || {},
      configOverwrite: options.configOverwrite || {},
      interfaceConfigOverwrite: options.interfaceConfigOverwrite || {},
      parentOrigin: window.location.origin,
    };
    var frame = document.createElement('iframe');
    // The token travels in the query, which the server receives; the settings go in the fragment,
    // which stays in the browser and is read by the room's script. Encoding the JSON keeps an &
    // inside a value from ending the settings early.
    frame.src =
      this._origin + '/' + encodeURIComponent(options.roomName || '') + '?jwt=' + encodeURIComponent(options.jwt || '') +
      '#settings=' + encodeURIComponent(JSON.stringify(settings));
    frame.allow = 'camera; microphone; display-capture; autoplay; fullscreen';
    frame.name = 'conference-room';
    frame.setAttribute('data-testid', 'conference-frame');
    frame.style.border = '0';
    frame.style.width = options.width || '100%';
    frame.style.height = options.height || '100%';
    (options.parentNode || document.body).appendChild(frame);
    this._frame = frame;
    var self = this;
    // Kept on the instance because dispose needs the same function object to remove the listener.
    this._onMessage = function (event) {
      if (event.source !== frame.contentWindow || event.origin !== self._origin) return;
      self._receive(event.data || {});
    };
    window.addEventListener('message', this._onMessage);
  }

  ConferenceClient.prototype._post = function (message) {
    if (!this._roomReady) {
      this._queue.push(message);
      return;
    }
    if (this._frame && this._frame.contentWindow) this._frame.contentWindow.postMessage(message, this._origin);
  };

  ConferenceClient.prototype._receive = function (message) {
    var self = this;
    if (message.type === 'ready') {
      // The flag must be set before the queue is replayed, or _post would put the messages
      // straight back. They go out in the order they were queued.
      this._roomReady = true;
      var queued = this._queue.splice(0);
      for (var q = 0; q < queued.length; q++) this._post(queued[q]);
    } else if (message.type === 'event') {
      this._emit(message.name, message.data);
    } else if (message.type === 'response') {
      // A response whose id is not pending is ignored, such as one already settled.
      var pending = this._pending[message.id];
      if (!pending) return;
      delete this._pending[message.id];
      if (message.ok) pending.resolve(message.value);
      else pending.reject(new Error(message.error || 'The conference refused the command'));
    } else if (message.type === 'sourcesRequest') {
      // Listeners share one answer callback, and only its first call is sent to the room.
      var replied = false;
      this._emit('_requestDesktopSources', { options: message.options }, function (answer) {
        if (replied) return;
        replied = true;
        if (answer && answer.sources) self._post({ type: 'sourcesReply', id: message.id, sources: answer.sources.map(plainSource) });
        else self._post({ type: 'sourcesReply', id: message.id, error: String((answer && answer.error && answer.error.message) || (answer && answer.error) || 'no sources') });
      });
    }
  };

  ConferenceClient.prototype._emit = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    // Iterates over a copy, so a listener that removes itself while being called does not make the
    // next one be skipped.
    var listeners = (this._listeners[name] || []).slice();
    for (var i = 0; i < listeners.length; i++) listeners[i].apply(null, args);
  };

  // Returns a promise that settles when a response with the same id arrives. Before the room is
  // ready the request waits in the queue and the promise stays open.
  ConferenceClient.prototype._request = function (name, data) {
    var self = this;
    var id = this._nextId++;
    return new Promise(function (resolve, reject) {
      self._pending[id] = { resolve: resolve, reject: reject };
      self._post({ type: 'request', id: id, name: name, data: data });
    });
  };

  ConferenceClient.prototype.addListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
    return this;
  };
  ConferenceClient.prototype.on = ConferenceClient.prototype.addListener;

  ConferenceClient.prototype.removeListener = function (name, listener) {
    var listeners = this._listeners[name] || [];
    var at = listeners.indexOf(listener);
    // Takes out one registration: a listener added twice is still called once afterwards.
    if (at >= 0) listeners.splice(at, 1);
    return this;
  };
  ConferenceClient.prototype.off = ConferenceClient.prototype.removeListener;

  ConferenceClient.prototype.setAudioInputDevice = function (label, deviceId) {
    return this._request('setAudioInputDevice', { label: label, deviceId: deviceId });
  };

  ConferenceClient.prototype.setAudioOutputDevice = function (label, deviceId) {
    return this._request('setAudioOutputDevice', { label: label, deviceId: deviceId });
  };

  ConferenceClient.prototype._openDesktopPicker = function () {
    return this._request('openDesktopPicker', {});
  };

  // Carries no id, so the caller gets no result, unlike the device calls. Arguments after the name
  // are passed on as an array.
  ConferenceClient.prototype.executeCommand = function (name) {
    this._post({ type: 'command', name: name, args: Array.prototype.slice.call(arguments, 1) });
  };

  ConferenceClient.prototype.dispose = function () {
    window.removeEventListener('message', this._onMessage);
    // Rejects what is still waiting, since with the message listener gone no response could settle
    // it.
    for (var id in this._pending) this._pending[id].reject(new Error('The conference has gone'));
    this._pending = {};
    this._listeners = {};
    if (this._frame) this._frame.remove();
    this._frame = null;
  };

  window.JitsiMeetExternalAPI = ConferenceClient;
})();
