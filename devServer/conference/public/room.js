// The stand-in's room: shows what the room was given, plays the camera and microphone, and
// answers the client's commands. Its test controls (buttons here, or commands a test sends through
// the stand-in) let a remote participant join, hang up, share the screen and pick or cancel.
(function () {
  'use strict';

  var boot = JSON.parse(document.getElementById('room-boot').textContent);
  var room = boot.room;
  var settings = {};
  try {
    // With no settings in the fragment this parses '{}'; text that cannot be decoded or parsed
    // also ends as an empty object, so the room still starts.
    settings = JSON.parse(decodeURIComponent((location.hash.match(/settings=([^&]*)/) || [])[1] || '{}'));
  } catch (error) {
    settings = {};
  }
  var parentOrigin = settings.parentOrigin || '*';
  var config = settings.configOverwrite || {};
  // The room's single record of itself: render draws the page from it and report sends it whole,
  // so it must stay serialisable as JSON. A change shows up outside only once report is called.
  var state = {
    room: room,
    tokenValid: boot.tokenValid,
    tokenReason: boot.tokenReason || '',
    subject: boot.subject || '',
    displayName: (settings.userInfo || {}).displayName || '',
    email: (settings.userInfo || {}).email || '',
    configOverwrite: config,
    interfaceConfigOverwrite: settings.interfaceConfigOverwrite || {},
    joined: false,
    left: false,
    participants: [],
    devices: {},
    media: { video: false, audio: false, error: '' },
    sourcesOffered: [],
    picked: null,
    pickerCancelled: false,
    bridgeReachable: null,
  };
  // Holds the offered sources and the callback waiting for a choice; null means that no choice is
  // open. Picking and cancelling both clear it.
  var pendingPicker = null;
  // Callbacks by request id, waiting for the client's sourcesReply.
  var pendingSources = {};
  var nextSourcesId = 1;

  function $(id) {
    return document.getElementById(id);
  }

  function report() {
    render();
    fetch('/_standin/rooms/' + encodeURIComponent(room) + '/report', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(state),
    }).catch(function () {});
  }

  function post(message) {
    window.parent.postMessage(message, parentOrigin);
  }

  function emit(name, data) {
    post({ type: 'event', name: name, data: data });
  }

  function row(list, key, value) {
    var dt = document.createElement('dt');
    dt.textContent = key;
    var dd = document.createElement('dd');
    dd.textContent = typeof value === 'string' ? value : JSON.stringify(value);
    list.appendChild(dt);
    list.appendChild(dd);
  }

  function render() {
    $('room-id').textContent = $('room-id').dataset.shown === 'hidden' ? '(name of the call)' : room;
    $('token').textContent = state.tokenValid ? 'token accepted for ' + state.subject : 'token refused: ' + state.tokenReason;
    $('display-name').textContent = state.displayName;
    $('email').textContent = state.email;
    $('status').textContent = state.left ? 'left' : state.joined ? 'joined' : 'not joined';
    var overrides = $('overrides');
    // Emptied first because render runs on every report and would otherwise add the same rows
    // again.
    overrides.textContent = '';
    Object.keys(state.configOverwrite).forEach(function (key) {
      row(overrides, key, state.configOverwrite[key]);
    });
    Object.keys(state.interfaceConfigOverwrite).forEach(function (key) {
      row(overrides, key, state.interfaceConfigOverwrite[key]);
    });
    $('participants').textContent = state.participants.map(function (p) { return p.displayName; }).join(', ');
    // A picked source wins over a cancelled picker; both are cleared when a new list of sources is
    // offered.
    $('sharing').textContent = state.picked ? 'sharing ' + state.picked.name : state.pickerCancelled ? 'sharing cancelled' : '';
  }

  function showPicker(sources) {
    var picker = $('picker');
    picker.textContent = '';
    picker.hidden = false;
    sources.forEach(function (source) {
      var button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('data-source', source.id);
      var img = document.createElement('img');
      img.src = source.thumbnail;
      img.alt = '';
      button.appendChild(img);
      button.appendChild(document.createTextNode(source.name));
      button.onclick = function () { pick(source.id); };
      picker.appendChild(button);
    });
    var cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.onclick = cancelPicker;
    picker.appendChild(cancel);
  }

  // The sources request goes to the client, which asks the app for the host's list.
  function openPicker(answer) {
    var id = nextSourcesId++;
    pendingSources[id] = function (reply) {
      // Without sources no picker is shown, and the caller gets the same null source as after a
      // cancel, not a rejection.
      if (reply.error) {
        state.sourcesOffered = [];
        report();
        answer({ source: null });
        return;
      }
      // Records only whether a thumbnail is an image data URL, not the picture itself. A source
      // that came without one has '' here and gives false.
      state.sourcesOffered = reply.sources.map(function (s) { return { id: s.id, name: s.name, hasThumbnail: /^data:image\//.test(s.thumbnail) }; });
      state.picked = null;
      state.pickerCancelled = false;
      pendingPicker = { sources: reply.sources, answer: answer };
      showPicker(reply.sources);
      report();
    };
    post({ type: 'sourcesRequest', id: id, options: { types: ['screen', 'window'], thumbnailSize: { width: 300, height: 300 } } });
  }

  function closePicker() {
    $('picker').hidden = true;
    $('picker').textContent = '';
  }

  function pick(sourceId) {
    if (!pendingPicker) return;
    // An id that was not offered leaves the picker open and the caller waiting.
    var source = pendingPicker.sources.filter(function (s) { return s.id === sourceId; })[0];
    if (!source) return;
    var answer = pendingPicker.answer;
    // Cleared before answering, so a second click or a later cancel finds nothing pending and the
    // caller is answered once.
    pendingPicker = null;
    closePicker();
    state.picked = { id: source.id, name: source.name };
    report();
    answer({ source: { id: source.id, name: source.name } });
  }

  function cancelPicker() {
    if (!pendingPicker) return;
    var answer = pendingPicker.answer;
    pendingPicker = null;
    closePicker();
    state.pickerCancelled = true;
    report();
    answer({ source: null });
  }

  function remoteJoin() {
    fetch('/_standin/rooms/' + encodeURIComponent(room) + '/remote', { method: 'POST' })
      .then(function (response) { return response.json(); })
      .then(function (participant) {
        // A reply without a participant id changes nothing and emits no event.
        if (!participant || !participant.id) return;
        state.participants.push(participant);
        report();
        emit('participantJoined', { id: participant.id, displayName: participant.displayName });
      })
      .catch(function () {});
  }

  function hangUp() {
    // Hanging up can come from the button, a test's command or the client; only the first one
    // stops the media and emits the events.
    if (state.left) return;
    state.left = true;
    // The stream is null when the camera and microphone were never obtained, for example after a
    // refusal.
    if (stream) stream.getTracks().forEach(function (track) { track.stop(); });
    report();
    emit('videoConferenceLeft', { roomName: room });
    emit('readyToClose', {});
  }

  // The frame reaches the window only by messages: whatever of the host's bridge it can see
  // must not answer it.
  function probeBridge() {
    var binding = window.__kvBridgeSend;
    // With neither entry point visible there is nothing to try, so the result is known at once.
    if (typeof binding !== 'function' && !window.kvHost) {
      state.bridgeReachable = false;
      report();
      return;
    }
    var answered = false;
    // Any call of this receiver counts as an answer from the bridge, whatever it carries.
    window.__kvBridgeReceive = function () { answered = true; };
    try {
      if (typeof binding === 'function') binding(JSON.stringify({ t: 'req', id: 1, ch: 'config/loadConfig', args: [] }));
      if (window.kvHost && window.kvHost.invoke) window.kvHost.invoke('config/loadConfig').then(function () { answered = true; });
    } catch (error) {
      answered = false;
    }
    // Answers arrive asynchronously, so the verdict waits one second. Until then bridgeReachable
    // keeps its earlier value, null on the first probe, which tells "not known yet" from false.
    setTimeout(function () {
      state.bridgeReachable = answered;
      report();
    }, 1000);
  }

  var requests = {
    setAudioInputDevice: function (data) { return device('microphone', data); },
    setAudioOutputDevice: function (data) { return device('speaker', data); },
    openDesktopPicker: function () {
      return new Promise(function (resolve) { openPicker(resolve); });
    },
  };

  function device(kind, data) {
    // The configured fault rejects before anything is recorded, so the reported devices keep their
    // previous labels.
    if (boot.faults.device === 'fail') return Promise.reject(new Error('The device could not be set'));
    state.devices[kind] = data.label;
    report();
    return Promise.resolve(true);
  }

  window.addEventListener('message', function (event) {
    // Only the embedding window is listened to; messages from elsewhere are dropped.
    if (event.source !== window.parent) return;
    var message = event.data || {};
    if (message.type === 'request' && requests[message.name]) {
      requests[message.name](message.data).then(
        function (value) { post({ type: 'response', id: message.id, ok: true, value: value }); },
        function (error) { post({ type: 'response', id: message.id, ok: false, error: String(error && error.message || error) }); }
      );
    } else if (message.type === 'request') {
      // An unknown request is still answered, because the client's promise would otherwise stay
      // pending.
      post({ type: 'response', id: message.id, ok: false, error: 'unknown command ' + message.name });
    } else if (message.type === 'sourcesReply' && pendingSources[message.id]) {
      var reply = pendingSources[message.id];
      // Removed before the callback runs, so a repeated reply with the same id is ignored.
      delete pendingSources[message.id];
      reply(message);
    } else if (message.type === 'command' && message.name === 'hangup') {
      hangUp();
    }
  });

  // The names are the commands a test can send as well as the buttons' actions. Sharing from here
  // passes an empty callback, since no client request waits for the choice; the outcome is seen in
  // the reported state.
  var controls = { remoteJoin: remoteJoin, hangUp: hangUp, shareScreen: function () { openPicker(function () {}); }, cancel: cancelPicker, probeBridge: probeBridge,
    // The camera's picture changes with every frame and the room's name with every call: a
    // screenshot takes the room without them.
    screenshot: function () {
      document.body.classList.add('screenshot');
      // The flag stays on the element, so later renders keep hiding the room's name too.
      $('room-id').dataset.shown = 'hidden';
      render();
    } };
  $('remote-join').onclick = remoteJoin;
  $('hang-up').onclick = hangUp;
  $('share-screen').onclick = controls.shareScreen;

  // Commands of a test, sent through the stand-in.
  var commands = new EventSource('/_standin/rooms/' + encodeURIComponent(room) + '/commands');
  commands.onmessage = function (event) {
    var command = JSON.parse(event.data);
    // Picking is handled apart because it needs a source id; the other commands take no arguments,
    // and unknown names are ignored.
    if (command.name === 'pick') pick(command.sourceId);
    else if (controls[command.name]) controls[command.name]();
  };
  window.addEventListener('pagehide', function () { commands.close(); });

  var stream = null;
  function playMedia() {
    // Either setting turns the camera off: with startAudioOnly true and startWithVideoMuted unset,
    // only audio is requested.
    var wantsVideo = config.startAudioOnly !== true && config.startWithVideoMuted !== true;
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      // Missing devices are recorded and the promise still resolves, so the room joins without
      // media. A refused request below ends the same way.
      state.media.error = 'no media devices';
      return Promise.resolve();
    }
    return navigator.mediaDevices.getUserMedia({ video: wantsVideo, audio: true }).then(
      function (got) {
        stream = got;
        $('camera').srcObject = got;
        $('camera').play().catch(function () {});
        state.media = { video: got.getVideoTracks().length > 0, audio: got.getAudioTracks().length > 0, error: '' };
      },
      function (error) {
        state.media.error = String(error && error.name || error);
      }
    );
  }

  render();
  // Sent only after the message listener is in place, because the client answers it by sending
  // everything it has queued.
  post({ type: 'ready' });
  // With a refused token the room reports itself but never starts the media or joins, so no joined
  // event is emitted from here.
  if (!state.tokenValid) {
    report();
    return;
  }
  playMedia().then(function () {
    // Joining waits for the media attempt, so this report already carries its result or error.
    state.joined = true;
    report();
    emit('videoConferenceJoined', { roomName: room, id: state.subject, displayName: state.displayName });
  });
})();
