/*
 * Shows the avatar and name of the signed-in user, a strip of training days and links to three
 * further pages. After the first frame the state object checks the login and then loads the user,
 * the training days and the count of unviewed reports, one after the other. The user and calendar
 * steps catch their own errors, so the page keeps its blank name or unmarked strip and the later
 * steps still run. The count lives in a shared summary service, which is refreshed again when the
 * user returns from the training records.
 */
import type { ReactNode } from "react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Avatar, Box, ButtonBase, Divider, Paper, Typography } from "@mui/material";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import PersonIcon from "@mui/icons-material/Person";
import PersonOutlineIcon from "@mui/icons-material/PersonOutline";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { Route } from "#/core/navigation/route";
import { TrainingRecordsSummaryService } from "#/core/services/training_records_summary_service";
// Its MobX state reads the summary service, a ChangeNotifier.
import "#/core/state/mobx_tracking";
import { LoggerUtil } from "#/core/utils/logger_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import type { UserProfile } from "#/features/auth/models/user_profile";
import { AuthService } from "#/features/auth/services/auth_service";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import { MitTrainingService } from "#/features/mit/services/mit_training_service";
import { assetUrl } from "#/platform/assets";
import { ProfileService } from "../services/profile_service";
import { avatarForGender } from "../utils/avatar_for_gender";
import { calendarStrip, dayKey, localDay, monthsOf } from "../utils/training_calendar";
import { PROFILE_BACKGROUND, ProfileAppBar } from "../widgets/profile_app_bar";
import { TrainingCalendarCard } from "../widgets/training_calendar_card";
import { PersonalInfoPage } from "./personal_info_page";
import { SettingsPage } from "./settings_page";

/**
 * Doubled where it is used: a radius of 40 gives an avatar 80 pixels wide and high.
 */
const AVATAR_RADIUS = 40;
const DOT_SIZE = 8;

class _ProfilePageState {
  profile: UserProfile | null = null;
  gender: string | null = null;
  calendarDays: Date[] = [];
  /**
   * Holds day keys as made by dayKey, not Date objects, since two Date objects for the same day
   * are never equal in a Set. It is replaced as a whole when the calendar is loaded.
   */
  trainedDays: ReadonlySet<string> = new Set();
  /** "Today" for the calendar, fixed for the page's life so the strip never moves. */
  readonly creationDay = new Date();
  private readonly logger = LoggerUtil.instance;
  private mounted = false;
  private started = false;
  private _basicInfo?: BasicInfoService;

  constructor(private readonly route: Route) {
    // creationDay and the lifecycle flags never need to trigger a new drawing, so they stay plain
    // fields. Private names have to be listed in the type argument to be accepted as keys.
    makeAutoObservable<this, "route" | "logger" | "mounted" | "started" | "_basicInfo">(this, {
      route: false,
      creationDay: false,
      logger: false,
      mounted: false,
      started: false,
      _basicInfo: false,
    });
  }

  // Services are looked up when they are used: the tab is built with the shell, before anything
  // asks it for data, and must still show itself when a service is missing.
  private basicInfoService(): BasicInfoService {
    // The instance is kept after the first use. If looking up the client fails, nothing is stored
    // and the next call tries again; the caller in _loadUserData logs that failure.
    return (this._basicInfo ??= new BasicInfoService(getIt.get(ApiClient)));
  }

  /**
   * Null stands for a service that is not registered. Callers use optional chaining, so the page
   * then shows no dot and skips the refresh.
   */
  private get summaryService(): TrainingRecordsSummaryService | null {
    return getIt.isRegistered(TrainingRecordsSummaryService)
      ? getIt.get(TrainingRecordsSummaryService)
      : null;
  }

  initState(): void {
    this.mounted = true;
    // A second initState after a dispose only sets mounted again; the loading is not scheduled a
    // second time.
    if (this.started) return;
    this.started = true;
    // Behind the first frame, so the shell shows before any request goes out.
    requestAnimationFrame(() => {
      // The page can be gone before the frame arrives, in which case no request should start.
      if (this.mounted) void this._loadDataIfLoggedIn();
    });
  }

  dispose(): void {
    this.mounted = false;
  }

  /** The strip as shown: the loaded days, or the same days computed from the creation day. */
  get shownDays(): Date[] {
    // Both sources start from creationDay, so the days do not move when the loaded calendar takes
    // over; only the marks are added.
    return this.calendarDays.length > 0 ? this.calendarDays : calendarStrip(this.creationDay);
  }

  get avatar(): string | null {
    return avatarForGender(this.gender);
  }

  get hasUnviewedReports(): boolean {
    // A service, summary or count that is not there yet counts as 0 and shows no dot; one unviewed
    // report is enough for it.
    return (this.summaryService?.summary?.totalUnviewed ?? 0) >= 1;
  }

  /**
   * The steps run in sequence, and mounted is checked between them so that leaving the page stops
   * the remaining requests. The catch here is for the login check and the summary refresh, as the
   * two loading methods handle their own failures.
   */
  async _loadDataIfLoggedIn(): Promise<void> {
    try {
      const signedIn = await getIt.get(AuthService).checkLoginStatusSilently();
      if (!signedIn) {
        this.logger.i("未登录，个人中心不加载数据");
        return;
      }
      if (!this.mounted) return;
      await this._loadUserData();
      if (!this.mounted) return;
      await this._loadTrainingDays();
      if (!this.mounted) return;
      await this.summaryService?.refreshSummary();
    } catch (err) {
      this.logger.e(`加载数据失败: ${String(err)}`, err);
    }
  }

  async _loadUserData(): Promise<void> {
    try {
      // The summary is requested only after the user has arrived, and setUser waits for both. If
      // either request fails, the name and the avatar both stay as they were.
      const user = await this.basicInfoService().fetchUser();
      const summary = await getIt.get(ProfileService).fetchSummary();
      if (this.mounted) this.setUser(user, summary.gender);
    } catch (err) {
      this.logger.e(`获取用户资料失败: ${String(err)}`, err);
    }
  }

  /** Every month the strip touches is asked for, so both ends of a month boundary are marked. */
  async _loadTrainingDays(): Promise<void> {
    try {
      // Computed from the fixed creation day rather than the current time, so a load that runs
      // past midnight still fills the strip on screen.
      const strip = calendarStrip(this.creationDay);
      const service = getIt.get(MitTrainingService);
      // Collected in a local set and published only after every month has answered. If the second
      // month fails, the first one's days are not shown alone as if the calendar were complete.
      const trained = new Set<string>();
      for (const ym of monthsOf(strip)) {
        // Each entry is turned into a local day before its key is made: "2023-03-04T17:00:00Z"
        // counts as 5 March in a UTC+8 zone. Several trainings on one day fall together in the
        // set. Days of the month outside the strip are added too.
        for (const day of await service.getTrainingDays(ym)) trained.add(dayKey(localDay(day)));
        if (!this.mounted) return;
      }
      if (this.mounted) this.setCalendar(strip, trained);
    } catch (err) {
      this.logger.e(`加载训练日期失败: ${String(err)}`, err);
    }
  }

  /**
   * One action sets both fields, so the name and the avatar change in the same drawing.
   */
  setUser(user: UserProfile, gender: string | null): void {
    this.profile = user;
    this.gender = gender;
  }

  /**
   * The days and their marks are set together, so that no drawing combines a new strip with old
   * marks.
   */
  setCalendar(days: Date[], trained: Set<string>): void {
    this.calendarDays = days;
    this.trainedDays = trained;
  }

  openPersonalInfo(): void {
    void this.route.navigator?.push(new MaterialPageRoute({ builder: () => <PersonalInfoPage /> }));
  }

  async openTrainingRecords(): Promise<void> {
    const navigator = this.route.navigator;
    if (!navigator) return;
    // The push resolves when the records page is closed. Reports may have been viewed there, so
    // the count is fetched again afterwards, unless this page has gone in the meantime.
    await navigator.pushNamed("/profile/training-records");
    if (this.mounted) await this.summaryService?.refreshSummary();
  }

  openSettings(): void {
    void this.route.navigator?.push(new MaterialPageRoute({ builder: () => <SettingsPage /> }));
  }
}

/**
 * The aria-label makes the title alone the button's accessible name, so the trailing part does not
 * change how the row is found or read out.
 */
function LinkRow(props: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.title}
      sx={{ width: "100%", minHeight: 56, px: 2, justifyContent: "flex-start", gap: 2 }}
    >
      <Box sx={{ display: "flex", color: "#5C5C70" }}>{props.icon}</Box>
      <Typography sx={{ flex: 1, textAlign: "left", fontSize: 16, color: "#222" }}>
        {props.title}
      </Typography>
      {props.trailing}
      <ChevronRightIcon sx={{ color: "#BBB" }} />
    </ButtonBase>
  );
}

/**
 * A separate observer, because the unviewed count is read only here: when it changes, the dot is
 * drawn again without the rest of the page. The row passes the state, not the flag, to keep that
 * reading inside this component.
 */
const UnviewedDot = observer(function UnviewedDot({ state }: { state: _ProfilePageState }) {
  if (!state.hasUnviewedReports) return null;
  return (
    <Box
      data-testid="records-unviewed-dot"
      aria-label="有未查看的报告"
      sx={{ width: DOT_SIZE, height: DOT_SIZE, borderRadius: "50%", bgcolor: "#F44336" }}
    />
  );
});

/** The "我的" tab: who is signed in, the training calendar and the links of the account. */
export const ProfilePage = observer(function ProfilePage() {
  const route = useRoute();
  const s = useScreenState(() => new _ProfilePageState(route));
  // Null selects the grey person icon, as happens before the gender is loaded. The name below
  // keeps a minimum height of 34, so the cards do not jump when the name arrives.
  const avatar = s.avatar;
  return (
    <Box sx={{ minHeight: "100%", background: PROFILE_BACKGROUND }}>
      <ProfileAppBar title="个人中心" />
      <Box
        sx={{
          p: 2,
          pb: 4,
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 720,
          mx: "auto",
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 1 }}>
          {avatar ? (
            <Avatar
              src={assetUrl(avatar)}
              alt="头像"
              sx={{ width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 }}
            />
          ) : (
            <Avatar
              aria-label="头像"
              sx={{ width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, bgcolor: "#D5D8E0" }}
            >
              <PersonIcon sx={{ color: "#fff", fontSize: 48 }} />
            </Avatar>
          )}
          <Typography
            data-testid="profile-name"
            sx={{ mt: 1.5, fontSize: 24, fontWeight: 700, color: "#222", minHeight: 34 }}
          >
            {s.profile?.name ?? ""}
          </Typography>
        </Box>
        <TrainingCalendarCard days={s.shownDays} trainedDays={s.trainedDays} />
        <Paper elevation={2} sx={{ borderRadius: 3, overflow: "hidden" }}>
          <LinkRow
            icon={<PersonOutlineIcon />}
            title="个人信息"
            onTap={() => s.openPersonalInfo()}
          />
          <Divider sx={{ ml: 7 }} />
          <LinkRow
            icon={<DescriptionOutlinedIcon />}
            title="训练记录"
            trailing={<UnviewedDot state={s} />}
            onTap={() => void s.openTrainingRecords()}
          />
          <Divider sx={{ ml: 7 }} />
          <LinkRow icon={<SettingsOutlinedIcon />} title="设置" onTap={() => s.openSettings()} />
        </Paper>
      </Box>
    </Box>
  );
});
