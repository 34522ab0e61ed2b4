// The first-run guide (six steps from "do you play?" to the basic profile), and, opened with
// `from` and `toUid`, the editor of one of those profile fields.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArtistStep from '@/components/account/guide/ArtistStep';
import { useArtistSearch } from '@/components/account/guide/ArtistParts';
import AvatarStep from '@/components/account/guide/AvatarStep';
import { EditorBar, GuideBottomBar, GuideProgress } from '@/components/account/guide/GuideBars';
import InfoStep from '@/components/account/guide/InfoStep';
import SkillStep from '@/components/account/guide/SkillStep';
import StyleStep, { CLOSED_PANEL, type StylePanel } from '@/components/account/guide/StyleStep';
import { guideStyles } from '@/components/account/guide/guideStyles';
import BlackButton from '@/components/ui/BlackButton';
import BottomBar from '@/components/ui/BottomBar';
import { USER_GUIDE_FLAG } from '@/services/login';
import {
  ajaxTags,
  type AvatarTag,
  birthDateText,
  birthLimit,
  DEFAULT_COLOR,
  DEFAULT_PALETTE,
  EDIT_FIELDS,
  type EditField,
  favoriteArtist,
  isAdult,
  panelPlace,
  parsePalette,
  postTags,
  processArtistRequests,
  readBirthDate,
  restoreSubStyles,
  splitColor,
  type StyleRecord,
  type TagGroup,
  toggleName,
  toggleRecord,
  toggleStar,
} from '@/services/guide';
import { accountApi, useEditProfileMutation, useLazyGetSystemBasicQuery } from '@/services/api/account';
import { useAppDispatch } from '@/store';
import {
  publish,
  removeStorage,
  routerBack,
  routerTo,
  setStorage,
  subscribe,
  toastError,
  unsubscribeHandler,
} from '@/services/utils';
import type { Artist, UserProfile } from '@/types';

/**
 * Steps 1 and 4 have no entry: step 1 shows no bottom bar, and step 4 words its button by whether
 * artists are chosen.
 */
const STEP_LABELS: Record<number, string> = { 2: '继续', 3: '继续', 5: '继续', 6: '进入Qelora' };
/** How long after the favourite sequence the profile screens are told to reload. */
const ARTIST_EDIT_NOTICE_DELAY = 1000;
/**
 * Shared by the last guide step and the info editor, so both refuse an under-age date with the
 * same words.
 */
const AGE_MESSAGE = '年龄必须大于18周岁';

/**
 * Passed as a rejection handler, it turns a failed request into a settled one, so no unhandled
 * rejection is raised and a following finally still runs.
 */
const noop = () => undefined;

/**
 * Holds the state of all six steps itself, so answers survive moving forward and back while the
 * step components come and go. The presence of `from` alone picks the editor, which shows one step
 * and swaps the guide's progress and bottom bars for its own bar.
 */
export default function Guide() {
  const params = useLocalSearchParams<{ from?: string; toUid?: string }>();
  // The cast is unchecked, so the value may be outside EDIT_FIELDS. Lookups therefore use optional
  // chaining, and the save switch has a default that sends nothing.
  const from = (params.from || undefined) as EditField | undefined;
  const toUid = params.toUid || undefined;
  const editor = !!from;
  const insets = useSafeAreaInsets();

  const [step, setStep] = useState(1);
  // Remembers the answer to step 1, because prevStep has to know whether step 2 was passed over.
  const [skipSkills, setSkipSkills] = useState(false);
  const [skills, setSkills] = useState<TagGroup[]>([]);
  const [mainStyles, setMainStyles] = useState<TagGroup[]>([]);
  const [avatars, setAvatars] = useState<AvatarTag[]>([]);
  const [chosenSkills, setChosenSkills] = useState<string[]>([]);
  // The names are what postTags sends. styleRecords keeps the full tags for StyleStep, so
  // toggleStyleTag has to change both lists together.
  const [chosenStyles, setChosenStyles] = useState<string[]>([]);
  const [styleRecords, setStyleRecords] = useState<StyleRecord[]>([]);
  const [pro, setPro] = useState(false);
  const [panel, setPanel] = useState<StylePanel>(CLOSED_PANEL);

  // Filled from three places: the loaded profile, taps in ArtistStep, and the 'select_star' topic,
  // which replaces the whole list.
  const [stars, setStars] = useState<Artist[]>([]);
  const [searchText, setSearchText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const { results, search } = useArtistSearch();

  const [palette, setPalette] = useState<string[]>(DEFAULT_PALETTE);
  const [avatar, setAvatar] = useState<AvatarTag | null>(null);
  const [color, setColor] = useState(DEFAULT_COLOR);
  const [alpha, setAlpha] = useState('');

  const [nickname, setNickname] = useState('');
  const [gender, setGender] = useState<number | string>(0);
  const [birth, setBirth] = useState<Date | null>(null);
  // Worked out once per mounting through the lazy initialiser, so the date limit does not shift
  // between renders.
  const [limit] = useState(() => birthLimit());
  const [pickerOpen, setPickerOpen] = useState(false);

  // Stays null until the profile arrives, which keeps the editor empty and its save inactive. It
  // is not touched by later edits, so it also serves as the starting point for comparing artists
  // on save.
  const [saved, setSaved] = useState<UserProfile | null>(null);
  // One save at a time: a second press must not send twice or go back twice.
  const busy = useRef(false);
  const dispatch = useAppDispatch();
  const [getSystemBasic] = useLazyGetSystemBasicQuery();
  const [editProfile] = useEditProfileMutation();
  // unwrap makes a failed edit reject. Without it the mutation would resolve with an error object,
  // and the success handlers would run after a failure.
  const userInfoEdit = (body: Record<string, unknown>) => editProfile(body).unwrap();

  // What has arrived so far, for the steps that wait on two replies in either order.
  const arrived = useRef<{ profile: UserProfile | null; styles: TagGroup[] | null; avatars: AvatarTag[] | null }>({
    profile: null,
    styles: null,
    avatars: null,
  });

  // The editor's saved picture, once both the profile and the pictures are in.
  const matchAvatar = () => {
    // Called after each of the two replies; the first call finds one half missing and does
    // nothing, the second does the matching. It reads the ref because the mount effect's closures
    // would still see the first render's empty state. A picture absent from the list gives null,
    // and avatarBody then leaves the avatar out of the save.
    const { profile, avatars: list } = arrived.current;
    if (profile && list) setAvatar(list.find((a) => a.value === profile.avatar) ?? null);
  };

  // Sub-styles among the saved names are marked, and then professional mode shows them.
  const restoreStyles = () => {
    const { profile, styles: list } = arrived.current;
    if (from !== 'style' || !profile || !list) return;
    const records = restoreSubStyles(list, profile.style ?? []);
    setStyleRecords(records);
    if (records.length) setPro(true);
  };

  // Loads the profile and copies only the edited field's values into state. A failed or empty
  // reply changes nothing, so `saved` stays null and the editor cannot overwrite the profile with
  // defaults.
  const initUserData = (field: EditField, uid: string) => {
    // Read once for the editor: the edit events that follow its save refresh the pages beneath.
    dispatch(accountApi.endpoints.getProfile.initiate(uid, { subscribe: false, forceRefetch: true }))
      .unwrap()
      .then((profile) => {
      if (!profile) return;
      setSaved(profile);
      arrived.current.profile = profile;
      const split = () => {
        const c = splitColor(profile.backgroundColor);
        setColor(c.color);
        setAlpha(c.alpha);
      };
      // Jumps straight to the step that edits this field; showContent compares against the same
      // EDIT_FIELDS entry, so the two must agree.
      setStep(EDIT_FIELDS[field]?.step ?? 1);
      if (field === 'avatar') split();
      else if (field === 'skill') setChosenSkills(profile.skill ?? []);
      else if (field === 'style') setChosenStyles(profile.style ?? []);
      else if (field === 'artist') setStars(profile.artists ?? []);
      else if (field === 'info') {
        // The info step draws the picture on its colour, so the colour is needed here too,
        // although infoBody does not send it.
        split();
        setGender(profile.gender ?? 0);
        setBirth(readBirthDate(profile.birthDate));
        setNickname(profile.username ?? '');
      }
      matchAvatar();
      restoreStyles();
    }, noop);
  };

  // In the guide the flag is stored on opening and removed only after finish succeeds, so leaving
  // halfway keeps it set. The tag lists are requested in both modes, and their replies may come
  // before or after the profile.
  useEffect(() => {
    if (from && toUid) initUserData(from, toUid);
    else setStorage(USER_GUIDE_FLAG, '1').catch((e: unknown) => console.warn('setStorage', e));

    // One callback serves all three lists, and `kind` tells which has come. Styles and pictures
    // are also put in the ref before restoreStyles and matchAvatar run, because those two read the
    // ref and not the state.
    ajaxTags((kind, list) => {
      if (kind === 'style') {
        setMainStyles(list as TagGroup[]);
        arrived.current.styles = list as TagGroup[];
        restoreStyles();
      } else if (kind === 'skill') {
        setSkills(list as TagGroup[]);
      } else {
        setAvatars(list as AvatarTag[]);
        arrived.current.avatars = list as AvatarTag[];
        matchAvatar();
      }
    });
    getSystemBasic()
      .unwrap()
      .then((basic) => {
      // The default palette stays when the request fails or parsePalette yields nothing usable.
      const colours = parsePalette(basic.avatarColor);
      if (colours) setPalette(colours);
    }, noop);

    // The payload is the complete new selection, not an addition: publishing two artists while
    // five are chosen leaves two. Anything but an array clears the selection.
    const sub = subscribe<Artist[]>('select_star', (_topic, chosen) => setStars(Array.isArray(chosen) ? chosen : []));
    // The hardware back key does nothing here: the bars hold the ways back.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without this the closed screen would go on receiving selections and swallowing the back key
    // for the screens after it.
    return () => {
      unsubscribeHandler(sub);
      back.remove();
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSkillTag = (name: string) => setChosenSkills((list) => toggleName(list, name));

  const closeStyleChild = () => setPanel(CLOSED_PANEL);

  // A tap either chooses a style or opens its sub-styles. With pro on, a level 1 style that has
  // three children opens the panel and is not itself chosen; the same tap with pro off, on a level
  // 2 tag, or on a style without children toggles the choice.
  const toggleStyleTag = (level: 1 | 2, index: number, record: StyleRecord) => {
    const children = 'child' in record ? (record.child ?? []) : [];
    if (!pro || level === 2 || children.length === 0) {
      setChosenStyles((list) => toggleName(list, record.name));
      setStyleRecords((list) => toggleRecord(list, record));
      return;
    }
    // A second tap on the style whose panel is open closes it; a tap on another style falls
    // through and replaces the panel's content.
    if (panel.open && panel.style?.tid === record.tid) {
      closeStyleChild();
      return;
    }
    const { split, column } = panelPlace(index);
    setPanel({ open: true, style: record as TagGroup, children, split, column });
  };

  // With no picture chosen the avatar key is left out altogether, so only the colour is sent. The
  // colour is joined from the same two parts that splitColor takes out of a stored
  // backgroundColor.
  const avatarBody = () => ({
    ...(avatar ? { avatar: avatar.value } : {}),
    backgroundColor: color + alpha,
  });

  // Takes the date as a parameter because the state may be null; both callers check the date and
  // the age before calling.
  const infoBody = (b: Date) => ({ username: nickname, gender, birthDate: birthDateText(b) });

  // Completes the guide. The age check comes before the busy flag is set, so a refused date leaves
  // the button usable for another try.
  const finish = () => {
    if (!birth || !isAdult(birth)) {
      toastError(AGE_MESSAGE);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    // flagComplete goes out only from here; the info editor sends the same body without it.
    userInfoEdit({ ...infoBody(birth), flagComplete: true })
      .then(() => {
        // Runs only after a successful save. On failure the flag, the step and the typed values
        // all stay, and the user can press again.
        removeStorage(USER_GUIDE_FLAG).catch((e: unknown) => console.warn('removeStorage', e));
        setStep(1);
        publish('user_info_update', {});
        routerTo('/posts');
      }, noop)
      .finally(() => {
        busy.current = false;
      });
  };

  // Steps 2 to 5 send their answer and move on without waiting, so a slow or failed request does
  // not hold the user up. Only step 6 waits for its reply, because it ends the guide.
  const nextStep = () => {
    switch (step) {
      case 2:
        postTags('SKILL', chosenSkills).catch(noop);
        setStep(3);
        return;
      case 3:
        postTags('STYLE', chosenStyles).catch(noop);
        setStep(4);
        return;
      case 4:
        // Sends one request per artist. With none chosen the loop does nothing, which is how the
        // step is skipped.
        for (const artist of stars) favoriteArtist('add', artist).catch(noop);
        setStep(5);
        return;
      case 5:
        userInfoEdit(avatarBody()).catch(noop);
        setStep(6);
        return;
      case 6:
        finish();
    }
  };

  // From step 3 the way back follows the answer to step 1: 3 goes to 1 when skills were skipped,
  // otherwise to 2. Other steps go down by one, and never below 1.
  const prevStep = () => setStep((s) => (s === 3 ? (skipSkills ? 1 : 2) : Math.max(1, s - 1)));

  // Each case chooses the request and what follows its success; the shared ending then runs them
  // under the busy flag. On failure the editor stays open with the changes still in place.
  const saveEditAction = () => {
    // Nothing is saved before the profile is in: the defaults would overwrite it.
    if (!from || !saved || busy.current) return;
    let save: Promise<unknown>;
    let after: () => void;
    switch (from) {
      case 'avatar':
        save = userInfoEdit(avatarBody());
        after = () => {
          publish('user_info_update', {});
          publish('my_edit_update', {});
          routerBack();
        };
        break;
      case 'skill':
      case 'style':
        save = from === 'skill' ? postTags('SKILL', chosenSkills) : postTags('STYLE', chosenStyles);
        after = () => {
          publish('my_edit_update', {});
          routerBack();
        };
        break;
      case 'artist':
        // Hands over both the artists as loaded and the present selection, so that the requests
        // can be derived from the two lists.
        save = processArtistRequests(saved.artists, stars);
        after = () => {
          routerBack();
          // The timer is not tied to the screen, so the notice still goes out after routerBack has
          // closed it.
          setTimeout(() => publish('my_edit_update', {}), ARTIST_EDIT_NOTICE_DELAY);
        };
        break;
      case 'info':
        // Returning here is harmless to later presses, since busy is set only after the switch.
        if (!birth || !isAdult(birth)) {
          toastError(AGE_MESSAGE);
          return;
        }
        save = userInfoEdit(infoBody(birth));
        after = () => {
          publish('user_info_update', {});
          publish('my_edit_update', {});
          routerBack();
        };
        break;
      default:
        return;
    }
    // Set in the same synchronous run that started the request, so no second press can get in
    // between.
    busy.current = true;
    // `after` runs only on success; noop absorbs the failure, and finally releases the flag in
    // both cases.
    save.then(after, noop).finally(() => {
      busy.current = false;
    });
  };

  // Step 4 is missing because choosing artists is optional, and gender is not tested because it
  // starts with a value. The age is left to finish, which can explain the refusal in a toast.
  const nextDisabled =
    (step === 2 && chosenSkills.length === 0) ||
    (step === 3 && chosenStyles.length === 0) ||
    (step === 5 && !avatar) ||
    (step === 6 && (!nickname || !birth));
  const nextLabel = step === 4 ? (stars.length ? '继续' : '跳过') : STEP_LABELS[step];
  // The editor shows its one step only once the profile has arrived.
  const showContent = !editor || (!!saved && step === EDIT_FIELDS[from!]?.step);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {!editor && !searchOpen ? <GuideProgress step={step} /> : null}
      {editor ? <EditorBar title={EDIT_FIELDS[from!]?.title ?? ''} onClose={() => routerBack()} onSave={saveEditAction} /> : null}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {showContent && step === 1 ? (
          <View>
            <Text style={guideStyles.title}>你是否有音乐技能？</Text>
            {(
              [
                ['是的，我有擅长的音乐技能', false, 2],
                ['没有，但是我热爱音乐', true, 3],
              ] as const
            ).map(([label, skip, next]) => (
              <BlackButton
                key={label}
                size={52}
                style={styles.answer}
                textStyle={styles.answerText}
                onPress={() => {
                  // Written on both answers, so going back to step 1 and answering differently
                  // also corrects the way back from step 3.
                  setSkipSkills(skip);
                  setStep(next);
                }}
              >
                {label}
              </BlackButton>
            ))}
          </View>
        ) : null}
        {showContent && step === 2 ? (
          <SkillStep groups={skills} chosen={chosenSkills} showTitle={from !== 'skill'} toggleSkillTag={toggleSkillTag} />
        ) : null}
        {showContent && step === 3 ? (
          <StyleStep
            styles={mainStyles}
            chosen={chosenStyles}
            records={styleRecords}
            pro={pro}
            setPro={setPro}
            panel={panel}
            showTitle={from !== 'style'}
            toggleStyleTag={toggleStyleTag}
            closeStyleChild={closeStyleChild}
          />
        ) : null}
        {showContent && step === 4 ? (
          <ArtistStep
            stars={stars}
            toggleStar={(artist) => setStars((list) => toggleStar(list, artist))}
            searchOpen={searchOpen}
            setSearchOpen={setSearchOpen}
            text={searchText}
            setText={setSearchText}
            results={results}
            search={search}
            showTitle={from !== 'artist'}
          />
        ) : null}
        {showContent && step === 5 ? (
          <AvatarStep
            avatars={avatars}
            chosen={avatar}
            setChosen={setAvatar}
            palette={palette}
            color={color}
            setColor={setColor}
            alpha={alpha}
            setAlpha={setAlpha}
            showTitle={from !== 'avatar'}
          />
        ) : null}
        {showContent && step === 6 ? (
          <InfoStep
            avatar={avatar}
            color={color}
            nickname={nickname}
            setNickname={setNickname}
            gender={gender}
            setGender={setGender}
            birth={birth}
            setBirth={setBirth}
            limit={limit}
            pickerOpen={pickerOpen}
            showDatePickerAction={() => setPickerOpen(true)}
            closeDatePicker={() => setPickerOpen(false)}
            showTitle={from !== 'info'}
          />
        ) : null}
      </ScrollView>
      {!editor && step >= 2 && !searchOpen ? (
        <GuideBottomBar label={nextLabel} disabled={nextDisabled} onBack={prevStep} onNext={nextStep} />
      ) : null}
      <BottomBar />
    </View>
  );
}

/**
 * `page` is used for both the root view and the scroll view, so a change to it affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  answer: { backgroundColor: '#EFF0F1', borderColor: '#EFF0F1', marginBottom: 16 },
  answerText: { fontSize: 20, color: '#000', fontWeight: 'normal' },
});
