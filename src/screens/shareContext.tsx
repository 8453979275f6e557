import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ShareSheet } from '../platform';
import type { ShareOutcome } from '../platform/share';
import { MyButtonAnimated } from './widgets/buttons';
import { requiredContext } from './requiredContext';
import './menus.css';

export interface ShareServices {
  share: ShareSheet;
  /** The app's page in the store, a build-time setting. */
  storeListingUrl: string;
}

/** The device share sheet and the address both share texts end with. */
export const [ShareContext, useShareServices] = requiredContext<ShareServices>('ShareContext');

export const COPIED_NOTICE = 'Copied to the clipboard';
const COPIED_MS = 2000;

export interface ShareButtonProps {
  title: string;
  /** Hands the text to the sheet; the outcome only decides whether to say "copied". */
  send: (services: ShareServices) => Promise<ShareOutcome>;
  viewstyle?: CSSProperties;
}

/**
 * A share button. Without a share sheet the browser copies the text instead, and the player is
 * told so for a moment. The notice lives here so that showing it redraws only this button, not
 * the panel around it (the panels log an event at every draw).
 */
export function ShareButton({ title, send, viewstyle }: ShareButtonProps) {
  const services = useShareServices();
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const onPress = () => {
    void send(services).then((outcome) => {
      if (outcome !== 'copied' || !mounted.current) return;
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  };
  return (
    <>
      <MyButtonAnimated title={title} onPress={onPress} viewstyle={viewstyle} />
      {copied && (
        <div className="ls-copied" role="status">
          {COPIED_NOTICE}
        </div>
      )}
    </>
  );
}
