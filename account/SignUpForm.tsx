/*
 * Leads a new player through the sign-up steps, one on screen at a time, in two phases that follow
 * the auth status. The form owns the texts, the chosen home and the busy mark, while a reducer
 * holds the step and its error. The main button and the keyboard keys share one path: the press is
 * judged, may be refused, may first ask whether the address is taken, and then either moves on or
 * creates the account or profile. Creating the profile also hands over the follow-up work, which
 * runs the pending action and saves the home.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '../backend/auth';
import { appLink, shareText } from '../backend/links';
import { countPlayersNear, setMyLocation } from '../backend/location';
import { takePendingAfterCreate, type AfterCreateAction } from '../backend/pending';
import { isEmailTaken } from '../backend/players';
import type { TextKey } from '../i18n';
import { Button, Card, Colors, ErrorCard, Radius, Spacing, TextField, ThemedText } from '../kit';

import { ConsentLine } from './ConsentLine';
import { EmailField } from './EmailField';
import type { LocationChoice } from './location';
import { LocationPicker } from './LocationPicker';
import { MIN_PASSWORD_LENGTH } from './password';
import { PasswordField } from './PasswordField';
import { PhoneField } from './PhoneField';
import {
  ALL_STEPS,
  inPhase,
  pressAt,
  signUpReducer,
  stepAt,
  stepReady,
  type SignUpEvent,
  type SignUpPhase,
  type SignUpState,
  type SignUpStep,
} from './signUpSteps';

export { stepReady, type SignUpStep, type SignUpTexts } from './signUpSteps';

const NEAR_KM = 20;
const NAME_MAX_LENGTH = 40;

/**
 * What runs once the profile exists: the owner's action, or else the one a
 * landing left pending; then the chosen home. Neither failure reaches the
 * player: the profile stands, and the place is the player's own choice, so it
 * is saved even when the action failed.
 */
export async function afterCreateStep(afterCreate: AfterCreateAction | undefined, place: LocationChoice | null) {
  // The pending action is only taken when the owner gave none; otherwise it is left where it is.
  const action = afterCreate ?? takePendingAfterCreate();
  if (action) {
    try {
      await action();
    } catch {
      // Shown nowhere: the player enters the app all the same.
    }
  }
  // Tested for being finite, not for being truthy, since 0 is a real coordinate: a home at 0, 0 is
  // saved, one with NaN is passed over.
  if (place && Number.isFinite(place.lat) && Number.isFinite(place.lng)) {
    try {
      await setMyLocation(place.lat, place.lng, place.source, place.place ?? undefined);
    } catch {
      // The settings can save it later.
    }
  }
}

/**
 * Keyed by the step type, so a step added there does not compile until it has its texts here.
 */
const TITLES: Record<SignUpStep, { title: TextKey; hint: TextKey }> = {
  email: { title: 'auth.steps.email.title', hint: 'auth.steps.email.hint' },
  password: { title: 'auth.steps.password.title', hint: 'auth.steps.password.hint' },
  name: { title: 'auth.steps.name.title', hint: 'auth.steps.name.hint' },
  phone: { title: 'auth.steps.phone.title', hint: 'auth.steps.phone.hint' },
  place: { title: 'auth.steps.place.title', hint: 'auth.steps.place.hint' },
};

export type SignUpFormProps = {
  /** Run once the profile exists; its failure is not shown. */
  afterCreate?: AfterCreateAction;
  /** The buttons and keyboard keys do nothing; the fields stay editable. */
  disabled?: boolean;
  /** The owner's way out, shown on the first step of each phase. */
  children?: ReactNode;
};

/**
 * The five steps of a new player: the account (e-mail, password), then the
 * profile (name, WhatsApp number, home). The phase follows the auth status,
 * so the profile steps come back after a restart. The form never navigates:
 * the status it changes moves the screens.
 */
export function SignUpForm({ afterCreate, disabled = false, children }: SignUpFormProps) {
  const { t } = useTranslation();
  const { status, createAccount, createPlayer } = useAuth();
  // Every status other than "needsProfile" counts as the account phase, "unconfigured" included.
  const phase: SignUpPhase = status === 'needsProfile' ? 'profile' : 'account';

  // The step belongs to the phase it was set in: a new phase starts at its first step.
  const [stored, dispatch] = useReducer(
    (state: SignUpState, { event, now }: { event: SignUpEvent; now: SignUpPhase }) =>
      signUpReducer(inPhase(state, now), event),
    { phase, index: 0, error: null },
  );
  // The stored state can still belong to the old phase in the render where the status changes.
  // Passing it through inPhase here, and again in the reducer, makes the screen and the next event
  // start from the same step.
  const state = inPhase(stored, phase);
  // The phase goes along with the event because the reducer has no other way to learn which one
  // the sending render was in.
  const send = (event: SignUpEvent) => dispatch({ event, now: phase });
  const { index, error } = state;
  const step = stepAt(state);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [place, setPlace] = useState<LocationChoice | null>(null);
  const [busy, setBusyState] = useState(false);
  const nearCount = useNearCount(step === 'place', place);

  // The mark a second press reads before the first one's render.
  const busyRef = useRef(false);
  const shown = useRef(true);
  // The effect sets the mark as well as clearing it: strict mode runs cleanup and effect again on
  // a form that stays, which would otherwise count as gone.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The ref is written even when the form has left the screen, the state only while it is shown.
  // Writing both in one place keeps the guard and the spinner from drifting apart.
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (shown.current) setBusyState(on);
  };

  // The chosen home is not among these, so whether the home step is ready cannot depend on a place
  // having been picked.
  const texts = { email, password, confirm, name, phone };
  const ready = stepReady(step, texts);

  // Ends either phase: the account from the first two texts, or the profile from the name, the
  // number and the home. On success it sends no event, because the new auth status is what changes
  // the phase. Only a failure goes to the reducer, which keeps the player on the form with an
  // error.
  const finish = async () => {
    setBusy(true);
    try {
      if (phase === 'account') {
        // Trimmed in the same way as for the taken check, so both calls are about the same
        // address.
        await createAccount(email.trim(), password);
      } else {
        const chosen = place;
        // The follow-up is handed over as a callback instead of being awaited afterwards, so
        // createPlayer decides when it runs. A failing action or a home that cannot be saved is
        // caught inside afterCreateStep, and so does not show up here as a failed profile.
        await createPlayer(name, phone, () => afterCreateStep(afterCreate, chosen));
      }
    } catch (failure) {
      if (shown.current) send({ type: 'failed', failure });
    } finally {
      setBusy(false);
    }
  };

  // One press from start to end. On the e-mail step with a free address: the press is
  // "checkEmail", the service answers false, and since the press is not "create" the last line
  // sends "next". A taken address ends earlier with a refusal, and the step stays.
  const goOn = async () => {
    // Keyboard keys call this directly, so the button's disabled state alone would not stop them.
    if (!ready || busyRef.current || disabled) return;
    send({ type: 'press' });
    // Reads the state of this render; the event just sent does not change it until the next one.
    const press = pressAt(state, texts);
    if (typeof press === 'object') {
      send({ type: 'refuse', error: press.refuse });
      return;
    }
    if (press === 'checkEmail') {
      // Held during the check too, or a second press would start another one and could move on two
      // steps.
      setBusy(true);
      let taken = false;
      try {
        taken = await isEmailTaken(email.trim());
      } catch {
        // Counts as free: the account creation still catches a taken address.
      }
      // Released before the exit below, so the ref is never left set by this branch.
      setBusy(false);
      // The form may have gone while the service was answering; then there is no step left to
      // move.
      if (!shown.current) return;
      if (taken) {
        send({ type: 'refuse', error: 'auth.errors.emailTaken' });
        return;
      }
    }
    if (press === 'create') await finish();
    else send({ type: 'next' });
  };
  const submit = () => {
    void goOn();
  };

  // Empties the number as well as moving on, so a half-typed one is not sent when the profile is
  // created on a later step.
  const skipPhone = () => {
    if (busyRef.current || disabled) return;
    setPhone('');
    send({ type: 'skipPhone' });
  };

  const back = () => {
    // Leaving the step while a request runs would let its answer land on a different one.
    if (busyRef.current) return;
    send({ type: 'back' });
  };

  // The index starts over in each phase, but the progress counts across both. For a step that is
  // third in the list the position is 3, and the bars with i = 0, 1 and 2 are filled.
  const position = ALL_STEPS.indexOf(step) + 1;
  // The last step of each phase names what the press creates; the others just say "next".
  const mainTitle =
    step === 'password' ? t('auth.createAccount') : step === 'place' ? t('onboarding.create') : t('auth.next');

  return (
    <View style={styles.form} testID="sign-up-form">
      <View
        style={styles.progress}
        accessible
        // Read as a progress: the label is its value's text.
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={ALL_STEPS.length}
        aria-valuenow={position}
        accessibilityLabel={t('auth.stepOf', { current: position, total: ALL_STEPS.length })}
        testID="sign-up-progress"
      >
        {ALL_STEPS.map((each, i) => (
          <View
            key={each}
            style={[styles.bar, { backgroundColor: i < position ? Colors.primary : Colors.border }]}
            testID={i < position ? 'sign-up-bar-filled' : 'sign-up-bar'}
          />
        ))}
      </View>

      <View style={styles.heading}>
        <ThemedText type="heading" accessibilityRole="header" testID={`sign-up-step-${step}`}>
          {t(TITLES[step].title)}
        </ThemedText>
        <ThemedText themeColor="textSecondary">{t(TITLES[step].hint)}</ThemedText>
      </View>

      {step === 'email' ? <EmailStep value={email} onChange={setEmail} submit={submit} /> : null}
      {step === 'password' ? (
        <PasswordStep password={password} confirm={confirm} onPassword={setPassword} onConfirm={setConfirm} submit={submit} />
      ) : null}
      {step === 'name' ? <NameStep value={name} onChange={setName} submit={submit} /> : null}
      {step === 'phone' ? <PhoneStep value={phone} onChange={setPhone} submit={submit} /> : null}
      {step === 'place' ? <PlaceStep place={place} onPlace={setPlace} busy={busy} nearCount={nearCount} /> : null}

      <ErrorCard error={error} />

      <Button
        title={mainTitle}
        loading={busy}
        disabled={disabled || !ready || busy}
        onPress={submit}
        testID="sign-up-next"
      />

      {step === 'password' || step === 'place' ? <ConsentLine /> : null}

      {step === 'phone' ? (
        <Button
          title={t('auth.skipPhone')}
          variant="secondary"
          disabled={disabled || busy}
          onPress={skipPhone}
          testID="sign-up-skip-phone"
        />
      ) : null}

      {index > 0 ? (
        <Button title={t('auth.back')} variant="ghost" disabled={busy} onPress={back} testID="sign-up-back" />
      ) : (
        children
      )}
    </View>
  );
}

/**
 * The count is stored with the position it was made for, so that a later render can tell whether
 * it still applies.
 */
type Near = { lat: number; lng: number; count: number };

/** How many players live near the chosen home, counted while the home step shows; null until known. */
function useNearCount(onPlace: boolean, place: LocationChoice | null): number | null {
  const [near, setNear] = useState<Near | null>(null);
  // Taken apart into plain numbers because effect dependencies are compared by identity: a new
  // place object with the same coordinates does not start another count. A coordinate that is not
  // finite becomes null, which stops the request.
  const nearLat = place && Number.isFinite(place.lat) ? place.lat : null;
  const nearLng = place && Number.isFinite(place.lng) ? place.lng : null;
  useEffect(() => {
    if (!onPlace || nearLat === null || nearLng === null) return;
    let current = true;
    countPlayersNear(nearLat, nearLng, NEAR_KM).then(
      (count) => {
        if (current) setNear({ lat: nearLat, lng: nearLng, count });
      },
      () => {
        // A failed count goes back to unknown, so the community card stays hidden instead of
        // claiming that few players are near.
        if (current) setNear(null);
      },
    );
    // An answer for a position no longer chosen, or after the step was left, is dropped.
    return () => {
      current = false;
    };
  }, [onPlace, nearLat, nearLng]);
  // The old count is still stored when the home changes, and this comparison hides it from the
  // first render on. Counted at 52, 13 and then moved to 48, 11, the result is null until the new
  // answer arrives.
  return near && near.lat === nearLat && near.lng === nearLng ? near.count : null;
}

/**
 * The text comes from the form and is not kept in the step, since a step is unmounted when another
 * one shows. That is why it is still there after "back".
 */
type FieldStepProps = { value: string; onChange: (text: string) => void; submit: () => void };

function EmailStep({ value, onChange, submit }: FieldStepProps) {
  return (
    <EmailField
      value={value}
      onChangeText={onChange}
      autoFocus
      returnKeyType="next"
      onSubmitEditing={submit}
      testID="sign-up-email"
    />
  );
}

type PasswordStepProps = {
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  submit: () => void;
};

/**
 * Only the second field submits; the first has no submit handler, so its key cannot send a
 * password that has not been repeated. Whether the two match is not judged here but in the form's
 * press.
 */
function PasswordStep({ password, confirm, onPassword, onConfirm, submit }: PasswordStepProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.fields}>
      <PasswordField
        purpose="new"
        value={password}
        onChangeText={onPassword}
        autoFocus
        returnKeyType="next"
        testID="sign-up-password"
      />
      <PasswordField
        purpose="new"
        label={t('auth.confirmPassword')}
        value={confirm}
        onChangeText={onConfirm}
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="sign-up-confirm"
      />
      <ThemedText type="small" themeColor="textSecondary">
        {t('auth.passwordHint', { count: MIN_PASSWORD_LENGTH })}
      </ThemedText>
    </View>
  );
}

function NameStep({ value, onChange, submit }: FieldStepProps) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t('profile.name')}
      value={value}
      onChangeText={onChange}
      autoFocus
      autoComplete="name"
      textContentType="name"
      maxLength={NAME_MAX_LENGTH}
      returnKeyType="next"
      onSubmitEditing={submit}
      testID="sign-up-name"
    />
  );
}

/**
 * The number may be left out: the skip button belongs to the form, below this step, and the card
 * here gives the reasons for filling it in.
 */
function PhoneStep({ value, onChange, submit }: FieldStepProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.fields}>
      <PhoneField value={value} onChangeText={onChange} autoFocus onSubmitEditing={submit} />
      <Card tone="soft">
        <View style={styles.row}>
          <Ionicons name="logo-whatsapp" size={28} color={Colors.primary} />
          <ThemedText type="bodyBold" style={styles.grow}>
            {t('auth.whyPhoneTitle')}
          </ThemedText>
        </View>
        <ThemedText type="small" themeColor="textSecondary">
          {t('auth.whyPhone')}
        </ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('auth.phoneLater')}
        </ThemedText>
      </Card>
    </View>
  );
}

type PlaceStepProps = {
  place: LocationChoice | null;
  onPlace: (place: LocationChoice | null) => void;
  busy: boolean;
  /**
   * Null means not known, and no community card is drawn. Zero is a real answer and draws the card
   * with the "few" text.
   */
  nearCount: number | null;
};

function PlaceStep({ place, onPlace, busy, nearCount }: PlaceStepProps) {
  const { t } = useTranslation();
  // Without a link the message goes out alone. A rejected share is dropped here, as nothing else
  // waits for it and it would end as an unhandled rejection.
  const invite = () => {
    const link = appLink();
    const message = t('share.appMessage');
    shareText(link ? `${message} ${link}` : message).catch(() => undefined);
  };
  return (
    <View style={styles.fields}>
      <LocationPicker value={place} onChange={onPlace} disabled={busy} />
      {place && nearCount !== null ? (
        <Card tone="soft" testID="sign-up-community">
          <ThemedText type="small">
            {nearCount > 0 ? t('location.communityMany', { n: nearCount }) : t('location.communityFew')}
          </ThemedText>
          <Button
            title={t('location.invite')}
            variant="secondary"
            compact
            onPress={invite}
            style={styles.start}
            testID="sign-up-invite"
          />
        </Card>
      ) : null}
      {place?.source === 'device' ? (
        <ThemedText type="small" themeColor="textSecondary">
          {t('location.homeNote')}
        </ThemedText>
      ) : null}
      <Card>
        <ThemedText type="smallBold">{t('location.whyTitle')}</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {t('location.why')}
        </ThemedText>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Spacing.three, width: '100%' },
  progress: { flexDirection: 'row', gap: Spacing.one },
  bar: { flex: 1, height: 4, borderRadius: Radius.pill },
  heading: { gap: Spacing.one },
  fields: { gap: Spacing.three },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
});
