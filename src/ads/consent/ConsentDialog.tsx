import { useEffect, useRef } from 'preact/hooks';
import { openExternally } from '../../platform/openExternally';
import { useRuntime } from '../../runtime/AppContext';
import { holdFocus } from '../../toolkit/modalLayer';
import { useToolkitTexts } from '../../toolkit/texts';
import type { ConsentAnswer } from './adConsent';
import { consentTexts } from './consentTexts';
import './ConsentDialog.css';

interface Props {
  /** The app's privacy policy, linked from the question when the definition names one. */
  policyUrl: string | undefined;
  onAnswer(answer: ConsentAnswer): void;
}

/**
 * The question before ads, over everything the app shows: the two answers side by side, alike
 * in size and colour, so neither is the one the eye falls on. Only an answer closes it: Escape
 * and the back key do nothing here, and nothing behind it takes the focus or a tap (the owner
 * makes the rest of the app inert).
 */
export function ConsentDialog({ policyUrl, onAnswer }: Props) {
  const runtime = useRuntime();
  const texts = consentTexts(useToolkitTexts().language);
  const box = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      return;
    }
    if (event.key === 'Tab') holdFocus(event);
  };

  // Left uncaught: an address no app opens is the uncaught-error handler's to report.
  const openPolicy = () => policyUrl && openExternally(policyUrl, runtime.launcher);

  return (
    <div class="consent-dialog">
      <div class="consent-dialog__barrier" aria-hidden="true" />
      <dialog
        ref={box}
        open
        class="consent-dialog__box"
        aria-modal="true"
        aria-labelledby="consent-dialog-title"
        aria-describedby="consent-dialog-body"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onCancel={(event) => event.preventDefault()}
      >
        <h2 id="consent-dialog-title" class="consent-dialog__title">
          {texts.consent.title}
        </h2>
        <p id="consent-dialog-body" class="consent-dialog__body">
          {texts.consent.body}
        </p>
        {policyUrl && (
          <button type="button" class="consent-dialog__policy" onClick={openPolicy}>
            {texts.privacyPolicy}
          </button>
        )}
        <div class="consent-dialog__answers">
          <button type="button" class="consent-dialog__answer" onClick={() => onAnswer('declined')}>
            {texts.consent.deny}
          </button>
          <button type="button" class="consent-dialog__answer" onClick={() => onAnswer('granted')}>
            {texts.consent.allow}
          </button>
        </div>
      </dialog>
    </div>
  );
}
