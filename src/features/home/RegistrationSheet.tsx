/*
 * Shows a bottom sheet with an editable copy of a found citizen and sends it to the controller as
 * a registration. The parent owns the citizen, the visibility and the opening counter; the form
 * owns the text being typed. A successful registration asks the parent to close, provided the
 * sheet is still open by then. Progress and the outcome are read from the controller, so they
 * outlast a single form.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { BottomSheet } from '../../common/ui/BottomSheet';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { StateChangeStatus, stateChangeLabel } from '../../common/ui/StateChangeStatus';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { HomeController } from './homeController';
import type { Citizen } from './model/citizen';

interface SheetProps {
  controller: HomeController;
  /** The citizen captured when the sheet last opened; kept while it slides away. */
  citizen: Citizen | null;
  /** Changes with every opening, so the fields start again from the citizen. */
  opening: number;
  visible: boolean;
  /**
   * A function and not a boolean, because it is called after an await, when a value captured at
   * render time could be out of date.
   */
  isOpen: () => boolean;
  onClose: () => void;
}

/** The four fields of a registration, filled from the looked-up citizen. */
const RegistrationForm = observer(function RegistrationForm({
  controller,
  citizen,
  onClose,
  isOpen,
}: {
  controller: HomeController;
  citizen: Citizen;
  onClose: () => void;
  isOpen: () => boolean;
}) {
  const named = useAppTheme().named;
  // The citizen supplies just the initial values; later changes of the prop do not reach these
  // states. New values need a new mount, which the key in the sheet below provides. Missing fields
  // become empty strings.
  const [firstName, setFirstName] = useState(citizen.firstName ?? '');
  const [lastName, setLastName] = useState(citizen.familyName ?? '');
  const [mobile, setMobile] = useState(citizen.mobile ?? '');
  const [address, setAddress] = useState(citizen.address ?? '');
  // This is the controller's general loading flag, so other loading also disables the button and
  // shows the registering label.
  const busy = controller.loading;

  const register = async () => {
    // The typed texts are sent, while the coordinates come unchanged from the looked-up citizen
    // and may be null.
    const done = await controller.registerForCitizen(firstName, lastName, mobile, address, citizen.lat, citizen.lng);
    // The sheet can be dismissed while the request runs, and then there is nothing left to close.
    // A registration that did not succeed keeps the form open with the typed text.
    if (done && isOpen()) onClose();
  };

  return (
    <>
      <Text style={[styles.title, { color: named.strongText }]}>{tr('registerCitizenTitle')}</Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.fields}
        keyboardShouldPersistTaps="handled"
        testID="home-register-fields"
      >
        <LabelledTextField
          label={tr('firstNameLabel')}
          hint={tr('firstNameLabel')}
          value={firstName}
          onChange={setFirstName}
          testID="home-register-first-name"
        />
        <LabelledTextField
          label={tr('lastNameLabel')}
          hint={tr('lastNameLabel')}
          value={lastName}
          onChange={setLastName}
          testID="home-register-last-name"
        />
        <LabelledTextField
          label={tr('fieldMobile')}
          hint="09xxxxxxxxx"
          mobile
          leftToRight
          value={mobile}
          onChange={setMobile}
          testID="home-register-mobile"
        />
        <LabelledTextField
          label={tr('fieldAddress')}
          hint={tr('fieldAddress')}
          value={address}
          onChange={setAddress}
          testID="home-register-address"
        />
        <PrimaryButton
          label={busy ? tr('registering') : stateChangeLabel(controller.registerChange, tr('registerRequest'))}
          enabled={!busy}
          busy={busy}
          onPress={() => void register()}
          style={styles.button}
          testID="home-register-submit"
        />
        <StateChangeStatus change={controller.registerChange} testID="home-register-status" />
      </ScrollView>
    </>
  );
});

/** The sheet for registering a request on the found citizen's behalf. */
export function RegistrationSheet({ controller, citizen, opening, visible, isOpen, onClose }: SheetProps) {
  // When opening goes from 1 to 2, the new key makes React discard the old form and its typed
  // text. With no citizen yet, the sheet is empty. The form stays mounted while visible turns
  // false, because the parent keeps the citizen.
  return (
    <BottomSheet visible={visible} onDismiss={onClose} cornerRadius={20} testID="home-register-sheet">
      {citizen ? (
        <RegistrationForm key={opening} controller={controller} citizen={citizen} onClose={onClose} isOpen={isOpen} />
      ) : null}
    </BottomSheet>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 lets it be as tall as its fields,
 * so the sheet can fit its content.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4, textAlign: 'center', marginTop: 10 },
  scroll: { marginTop: 14, flexGrow: 0 },
  fields: { paddingHorizontal: 16, paddingBottom: 8, gap: 10 },
  button: { marginTop: 2 },
});
