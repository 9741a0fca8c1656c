/*
 * Edits the handwriting family, pen, ink colour, size and messiness, each change going to the
 * store at once. The family list is put together from the packaged hands, the script hands and the
 * user's own hands. familyOptions adds the family in use to the packaged ones, so the closed
 * drop-down has a label for a number outside familyChoices. The ink swatch only asks the store to
 * open its picker.
 */
import { useEffect } from 'react';
import { FIRST_USER_HAND, fontsOfFamily } from '../../../../engine';
import { useNavigator } from '../../../navigation-stack-context';
import { NOT_OFFLINE_NOTE, useOfflineMissing } from '../../../shared/use-offline-missing';
import { AppSlider } from '../../../shared/AppSlider';
import { CREATE_MY_HAND, withUserHands } from '../../hand/family-list';
import { useUserHands } from '../../hand/use-user-hands';
import { ColorSwatch } from './ColorSwatch';
import { Dropdown } from './Dropdown';
import type { RenderState, RenderStore } from '../render-store';
import { familyOfScriptChoice, scriptHandChoices } from './script-hand-choices';
import { familyChoices, familyLabel, familyPreviewFont, penChoices, penLabels } from './style-settings';

/** The packaged hands, then the script hands (each named in its own script). */
const familyOptions = (current: number, offline: ReadonlySet<number>) => [
  ...[...new Set([...familyChoices, current])].map((n) => ({
    value: n,
    label: familyLabel(n),
    ...(offline.has(n) ? { note: NOT_OFFLINE_NOTE } : {}),
    style: { fontFamily: `"${familyPreviewFont(n)}", cursive`, fontSize: 26, whiteSpace: 'pre' as const },
  })),
  ...scriptHandChoices.map((choice) => ({
    value: choice.value,
    label: choice.label,
    style: { fontSize: 20, whiteSpace: 'pre' as const },
  })),
];

/** Handwriting family, pen and ink colour (what the writing looks drawn with, together), size and messiness. */
export function FontTab(props: { state: RenderState; store: RenderStore }) {
  const { settings } = props.state;
  const { store } = props;
  const navigator = useNavigator();
  // Until own.loaded is true, a hand that is not found does not count as deleted; otherwise a
  // valid choice could be replaced before the list has arrived.
  const own = useUserHands();
  // Names the font files each family needs. A family in the resulting set gets a note under its
  // label but can still be chosen.
  const offline = useOfflineMissing(familyChoices, (n) =>
    fontsOfFamily(n).map((f) => `assets/fonts/${f}.otf`),
  );
  // A hand of the user's that was deleted gives way to the first bundled one.
  const chosenHandGone =
    own.loaded &&
    settings.fontFamily >= FIRST_USER_HAND &&
    !own.hands.some((h) => h.family === settings.fontFamily);
  // Runs as an effect because the store must not be changed while rendering. Once the family is a
  // packaged one, below FIRST_USER_HAND, the condition is false and the effect does not repeat.
  useEffect(() => {
    if (chosenHandGone) store.changeSetting({ fontFamily: familyChoices[0]! });
  }, [chosenHandGone, store]);
  // The family drop-down mixes three kinds of value. CREATE_MY_HAND is no setting: it opens the
  // hand page, and own.reload runs after that so a new hand can appear. A script entry such as
  // -100 is turned into its partner family before it is stored, so the closed list then shows that
  // partner. Other numbers are stored as they are.
  return (
    <div className="render-tab-body">
      <div className="render-row">
        <Dropdown
          label="Font Family"
          value={settings.fontFamily}
          options={withUserHands(familyOptions(settings.fontFamily, offline), own.hands)}
          onChange={(fontFamily) =>
            fontFamily === CREATE_MY_HAND
              ? void navigator.push({ kind: 'hand' }).then(own.reload)
              : store.changeSetting({ fontFamily: familyOfScriptChoice(fontFamily) ?? fontFamily })
          }
        />
        <Dropdown
          label="Pen"
          value={settings.pen}
          options={penChoices.map((pen) => ({ value: pen, label: penLabels[pen] }))}
          onChange={(pen) => store.changeSetting({ pen })}
        />
        <ColorSwatch
          label="Font"
          color={settings.fontColor}
          onPress={() => store.openSwatch('fontColor', 'Font')}
        />
      </div>
      <div className="render-row">
        <AppSlider
          label="Font Size"
          value={settings.fontSize}
          min={30}
          max={80}
          divisions={100}
          onChanged={(fontSize) => store.changeSetting({ fontSize })}
        />
        <AppSlider
          label="Messiness"
          value={settings.messiness}
          min={0}
          max={1}
          divisions={10}
          decimals={1}
          onChanged={(messiness) => store.changeSetting({ messiness })}
        />
      </div>
    </div>
  );
}
