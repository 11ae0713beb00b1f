import { useEffect, useRef, useState } from 'preact/hooks';
import { afterNextPaint } from '../../toolkit/afterNextPaint';
import { lazyComponent } from '../../toolkit/lazyComponent';
import { coverSiblings } from '../../toolkit/modalLayer';
import { useNotifier } from '../../toolkit/store';
import type { AdConsentControl } from '../adsManager';

// Most starts never ask: the dialog's code comes only when it is shown.
const LazyConsentDialog = lazyComponent(() =>
  import('./ConsentDialog').then((module) => module.ConsentDialog),
);

interface Props {
  consent: AdConsentControl;
  policyUrl: string | undefined;
}

/**
 * Puts the question up while the consent asks for it, once the screen under it has painted, and
 * makes everything else of the app inert meanwhile: the screens stay drawn and running, but
 * neither a tap nor the focus nor a screen reader reaches them until the user answers.
 */
export function ConsentQuestion({ consent, policyUrl }: Props) {
  const { asking } = useNotifier(consent);
  const [shown, setShown] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!asking) {
      setShown(false);
      return;
    }
    return afterNextPaint(() => setShown(true));
  }, [asking]);

  useEffect(() => {
    const own = root.current;
    if (!shown || !own) return;
    return coverSiblings(own);
  }, [shown]);

  return (
    <div ref={root} class="consent-question" hidden={!shown}>
      {shown && (
        <LazyConsentDialog policyUrl={policyUrl} onAnswer={(answer) => void consent.answer(answer)} />
      )}
    </div>
  );
}
