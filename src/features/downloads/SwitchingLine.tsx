import { useEffect, useState } from 'react';
import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { clock } from '../../platform/clock';
import { textIn } from './download-dialog-styles';

const SWITCH_MS = 300;

const slideIn = keyframes`from { transform: translateY(-100%); opacity: 0; } to { transform: none; opacity: 1; }`;
const slideOut = keyframes`from { transform: none; opacity: 1; } to { transform: translateY(100%); opacity: 0; }`;

const NameBox = styled.div({ display: 'grid', overflow: 'hidden', width: '100%' });
const NameLine = styled.div({ ...textIn(20), gridArea: '1 / 1', textAlign: 'center' });
const EnteringName = styled(NameLine)({ animation: `${slideIn} ${SWITCH_MS}ms` });
// A message of several lines, as the storage one, fits between the ring and the button only smaller.
const MESSAGE_FONT_SIZE = 16;
const LeavingName = styled(NameLine)({ animation: `${slideOut} ${SWITCH_MS}ms forwards` });

/** The name line: when its key changes the old text slides down and fades while the new one comes in from above. */
export function SwitchingLine({
  text,
  switchKey,
  message,
}: {
  text: string;
  switchKey: number;
  message: boolean;
}) {
  const [shown, setShown] = useState({
    key: switchKey,
    text,
    leaving: null as null | { key: number; text: string },
  });
  if (shown.key !== switchKey)
    setShown({ key: switchKey, text, leaving: { key: shown.key, text: shown.text } });
  else if (shown.text !== text) setShown({ ...shown, text });
  useEffect(() => {
    if (!shown.leaving) return;
    return clock.setTimeout(() => setShown((s) => ({ ...s, leaving: null })), SWITCH_MS);
  }, [shown.leaving]);
  return (
    <NameBox data-testid="download-name">
      {shown.leaving && (
        <LeavingName key={shown.leaving.key} aria-hidden dir="auto">
          {shown.leaving.text}
        </LeavingName>
      )}
      {/* each line in the direction of its own words: a surah's name, or a sentence with counts in it */}
      <EnteringName
        key={shown.key}
        dir="auto"
        data-testid="download-name-current"
        style={message ? { fontSize: MESSAGE_FONT_SIZE } : undefined}
      >
        {shown.text}
      </EnteringName>
    </NameBox>
  );
}
