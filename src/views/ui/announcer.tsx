import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

type Announce = (message: string) => void;

const AnnouncerContext = createContext<Announce>(() => undefined);

/** How many recent messages the region keeps, so that two in quick succession are both read. */
const KEPT = 3;

/**
 * The frame's one polite live region: what `useAnnounce` is given is read out by screen readers
 * once they are idle, and is not shown.
 */
export function Announcer({ children }: { children: ReactNode }) {
  const [messages, setMessages] = useState<readonly { key: number; text: string }[]>([]);
  const next = useRef(0);
  const announce = useCallback<Announce>((text) => {
    const key = next.current++;
    // A new node each time: the same words twice in a row are read twice.
    setMessages((shown) => [...shown.slice(1 - KEPT), { key, text }]);
  }, []);
  return (
    <AnnouncerContext.Provider value={announce}>
      {children}
      <div className="vt-visually-hidden" role="status" aria-live="polite" aria-atomic="false">
        {messages.map((message) => (
          <p key={message.key}>{message.text}</p>
        ))}
      </div>
    </AnnouncerContext.Provider>
  );
}

/** Reads a short message out through the frame's live region (nothing outside an `Announcer`). */
export function useAnnounce(): Announce {
  return useContext(AnnouncerContext);
}
