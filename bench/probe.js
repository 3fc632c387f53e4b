// Runs in the page before the page's own scripts (an init script of the benchmark). It notes when
// the first row with its text is drawn on screen, samples the JS heap, records frame times while
// the benchmark scrolls the list or types, and can time a removal from the wishlist. Plain
// JavaScript, so that no build step can change what the page runs. The benchmark sets
// window.__benchConfig = { rowSelector, textSelector } in front of it.
(() => {
  if (window !== window.top) return;
  const config = window.__benchConfig;
  const state = { seenAt: null, firstRows: null, heapPeak: 0 };
  window.__bench = state;

  const sampleHeap = () => {
    const used = performance.memory ? performance.memory.usedJSHeapSize : 0;
    if (used > state.heapPeak) state.heapPeak = used;
  };
  setInterval(sampleHeap, 50);

  // Ionic hides pages it is not showing, and fades in the one it is entering.
  const HIDING_CLASSES = ['ion-page-hidden', 'ion-page-invisible'];

  /** Whether the element or any ancestor in the flat tree (through slots and shadow roots) hides it. */
  const hidden = (element) => {
    for (let node = element; node;) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || style.visibility === 'collapse') return true;
        if (Number.parseFloat(style.opacity) === 0 || style.contentVisibility === 'hidden') return true;
        if (HIDING_CLASSES.some((name) => node.classList.contains(name))) return true;
        node = node.assignedSlot || node.parentNode;
      } else if (node.nodeType === Node.DOCUMENT_FRAGMENT_NODE && node.host) {
        node = node.host;
      } else {
        node = node.parentNode;
      }
    }
    return false;
  };

  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };

  const rowShown = () => {
    const rows = document.querySelectorAll(config.rowSelector);
    // The first rows in document order are the ones at the top of the list.
    for (let i = 0; i < rows.length && i < 50; i++) {
      const text = rows[i].querySelector(config.textSelector);
      if (!text || text.textContent.trim() === '') continue;
      if (onScreen(text) && !hidden(text)) return true;
    }
    return false;
  };

  const check = () => {
    if (state.seenAt !== null || !document.querySelector(config.rowSelector)) return;
    if (!rowShown()) return;
    state.seenAt = performance.now();
    observer.disconnect();
    sampleHeap();
    // Two frames later the frame holding the row has been painted.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        state.firstRows = performance.now();
        if (window.__benchFirstRows) window.__benchFirstRows(state.firstRows);
      }),
    );
  };

  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // Styles can reveal a row without a DOM change (a fade ending), so every frame looks too.
  const everyFrame = () => {
    check();
    if (state.seenAt === null) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);

  /** Records the time between every two animation frames from now until `stop()`. */
  const recordFrames = () => {
    const frames = [];
    let last = null;
    let stopped = false;
    const frame = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      sampleHeap();
      if (!stopped) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return {
      frames,
      stop: () => {
        stopped = true;
        return frames;
      },
    };
  };

  const scrollerOf = (selector) => (selector ? document.querySelector(selector) : document.scrollingElement);

  /**
   * Puts `selector` (or the document) at its top and records frames while the benchmark's
   * gesture scrolls it; returns, as `scrollLeft()` does later, how far its end lies below.
   * `stopScroll()` ends the watch and returns { frames, distance }.
   */
  state.watchScroll = (selector) => {
    const scroller = scrollerOf(selector);
    scroller.scrollTop = 0;
    const recorder = recordFrames();
    state.scrollLeft = () =>
      Math.max(0, Math.floor(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop));
    state.stopScroll = () => ({ frames: recorder.stop(), distance: scroller.scrollTop });
    return state.scrollLeft();
  };

  /**
   * Notes when the next tap starts (its first pointer, touch or click event); `removal` then
   * resolves with two times from there: until a frame has been painted with no control
   * labelled `label` left in the wishlist (`rowGoneMs`), and until a new toast with `notice`
   * shows with one frame painted (`toastMs`: the write has completed).
   */
  state.watchRemoval = (label, notice) => {
    const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
    const types = ['pointerdown', 'touchstart', 'mousedown', 'click'];
    let tappedAt = null;
    const onTap = (event) => {
      if (tappedAt === null) tappedAt = event.timeStamp;
    };
    for (const type of types) addEventListener(type, onTap, { capture: true });
    state.removal = new Promise((resolve) => {
      const times = { rowGoneMs: null, toastMs: null };
      const pending = new Set(['rowGoneMs', 'toastMs']);
      const rowGone = () =>
        ![...document.querySelectorAll('app-wishlist [aria-label]')].some(
          (b) => b.getAttribute('aria-label') === label,
        );
      const toastShown = () =>
        [...document.querySelectorAll('ion-toast')].some(
          (t) => !toastsBefore.has(t) && t.message === notice && !t.classList.contains('overlay-hidden'),
        );
      const painted = (key) => {
        pending.delete(key);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            times[key] = performance.now() - tappedAt;
            if (times.rowGoneMs !== null && times.toastMs !== null) resolve(times);
          }),
        );
      };
      const check = () => {
        if (tappedAt === null) return;
        if (pending.has('rowGoneMs') && rowGone()) painted('rowGoneMs');
        if (pending.has('toastMs') && toastShown()) painted('toastMs');
        if (pending.size > 0) return;
        observer.disconnect();
        for (const type of types) removeEventListener(type, onTap, { capture: true });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      const everyFrame = () => {
        check();
        if (pending.size > 0) requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
  };

  /**
   * Records the time between animation frames from now on, and for every key pressed the time
   * from its keydown until the last change it caused inside `selector` has been painted (two
   * frames after that change; a key that changes nothing counts from its own keydown).
   * `stopTyping()` ends the watch and returns { frames, keys }.
   */
  state.watchTyping = (selector) => {
    const root = document.querySelector(selector);
    const recorder = recordFrames();
    const keys = [];
    const paintedLater = () => {
      const key = keys[keys.length - 1];
      if (!key) return;
      const mark = {};
      key.mark = mark;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (key.mark === mark) key.painted = performance.now();
        }),
      );
    };
    const onKey = (event) => {
      if (event.key.length !== 1) return;
      keys.push({ start: event.timeStamp, painted: null, mark: null });
      paintedLater();
    };
    addEventListener('keydown', onKey, { capture: true });
    const observer = new MutationObserver(paintedLater);
    observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
    state.stopTyping = () => {
      observer.disconnect();
      removeEventListener('keydown', onKey, { capture: true });
      return {
        frames: recorder.stop(),
        keys: keys.map((key) => (key.painted === null ? null : key.painted - key.start)),
      };
    };
  };
})();
