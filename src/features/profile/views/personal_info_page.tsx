/*
 * Loads the personal summary and the exact birth date together and shows them as two cards, with a
 * spinner while loading and a retry button after a failure. The state object does the loading once
 * when the page starts, and again on retry or after a successful edit. Its methods write through
 * setLoading and setLoaded, and the observer component draws from those fields. The birth date is
 * not drawn here; it is carried along only for the edit page.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Box, Button, CircularProgress, Paper, Typography } from "@mui/material";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { Route } from "#/core/navigation/route";
import { logger } from "#/core/utils/logger_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import type { PersonalSummary } from "../models/personal_summary";
import { ProfileService } from "../services/profile_service";
import { PROFILE_BACKGROUND, ProfileAppBar } from "../widgets/profile_app_bar";
import { EditUserInfoPage } from "./edit_user_info_page";

const LINK_COLOR = "#6633CC";

class _PersonalInfoPageState {
  loading = false;
  errorText: string | null = null;
  summary: PersonalSummary | null = null;
  /** The full birth date of "/me", so that editing keeps the day; null when unknown. */
  birthdate: string | null = null;
  /**
   * These two flags have separate jobs: mounted stops answers that arrive after the page is gone,
   * and started keeps the first load from running twice.
   */
  private mounted = false;
  private started = false;

  constructor(
    private readonly route: Route,
    private readonly profileService: ProfileService,
    private readonly basicInfoService: BasicInfoService,
  ) {
    // The flags and injected objects are left out of MobX because nothing drawn depends on them.
    makeAutoObservable<
      this,
      "route" | "profileService" | "basicInfoService" | "mounted" | "started"
    >(this, {
      route: false,
      profileService: false,
      basicInfoService: false,
      mounted: false,
      started: false,
    });
  }

  initState(): void {
    // Set before the check of started, so that a dispose followed by a second initState, as
    // React's strict mode causes in development, lets the running load deliver its result without
    // starting another.
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._load();
  }

  dispose(): void {
    this.mounted = false;
  }

  back(): void {
    void this.route.navigator?.maybePop();
  }

  async _load(): Promise<void> {
    // Runs before the first await, so a retry replaces the error with the spinner at once. The old
    // summary stays in place until new data arrives.
    this.setLoading(true, null);
    try {
      // Both requests run side by side. _loadBirthdate catches its own errors, so only a failing
      // summary can reject the pair and lead to the error text.
      const [summary, birthdate] = await Promise.all([
        this.profileService.fetchSummary(),
        this._loadBirthdate(),
      ]);
      // The data is stored before the spinner is turned off; the other way round, the cards would
      // be drawn for a moment with the old or still empty summary.
      if (this.mounted) this.setLoaded(summary, birthdate);
    } catch (err) {
      logger.e(`加载个人信息失败: ${String(err)}`);
      if (this.mounted) this.setLoading(false, "加载失败，请重试");
      // Without this return, the last line of the method would clear the error text that was just
      // set.
      return;
    }
    if (this.mounted) this.setLoading(false, null);
  }

  /** "/me" only contributes the exact birth day; without it the page still works. */
  private async _loadBirthdate(): Promise<string | null> {
    try {
      // The await has to stay inside the try: it turns a failed request into an exception that the
      // catch below can change to null.
      return (await this.basicInfoService.fetchUser()).birthdate;
    } catch (err) {
      logger.w(`获取出生日期失败: ${String(err)}`);
      return null;
    }
  }

  /**
   * Code after an await no longer runs inside the MobX action that started it. Going through a
   * method makes both fields change in one action, so observers do not see a half-made state.
   */
  setLoading(loading: boolean, errorText: string | null): void {
    this.loading = loading;
    this.errorText = errorText;
  }

  setLoaded(summary: PersonalSummary, birthdate: string | null): void {
    this.summary = summary;
    this.birthdate = birthdate;
  }

  async openEdit(): Promise<void> {
    const summary = this.summary;
    const navigator = this.route.navigator;
    // Editing needs a loaded summary to fill the form, so a tap before that does nothing.
    if (!summary || !navigator) return;
    const saved = await navigator.push<boolean>(
      new MaterialPageRoute<boolean>({
        builder: () => <EditUserInfoPage summary={summary} birthdate={this.birthdate} />,
      }),
    );
    // Only an explicit true, popped after a save, loads the data again. Leaving the edit page with
    // the back button changes nothing, so no request is made.
    if (saved === true && this.mounted) await this._load();
  }
}

/**
 * A null value is drawn as blank text and the row stays in place. Long values wrap at any
 * character, so they cannot push the label out of the row.
 */
function InfoRow({ label, value }: { label: string; value: string | null }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 2,
        py: 1.5,
        borderTop: "1px solid #F0F2F7",
      }}
    >
      <Typography sx={{ fontSize: 16, color: "#666", flexShrink: 0 }}>{label}</Typography>
      <Typography
        data-testid={`info-${label}`}
        sx={{ fontSize: 16, color: "#222", flex: 1, textAlign: "right", wordBreak: "break-all" }}
      >
        {value ?? ""}
      </Typography>
    </Box>
  );
}

/** The masked phone number and the basic information as the server summarises it. */
export const PersonalInfoPage = observer(function PersonalInfoPage() {
  const route = useRoute();
  const s = useScreenState(
    () => new _PersonalInfoPageState(route, getIt.get(ProfileService), getIt.get(BasicInfoService)),
  );
  // The order of the branches matters: loading wins over an error, and an error wins over the
  // cards. When neither is set, the cards are drawn even for a null summary, with blank values.
  let body;
  if (s.loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: 12 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  } else if (s.errorText) {
    body = (
      <Box sx={{ textAlign: "center", pt: 12, px: 3 }}>
        <Typography sx={{ color: "#E53935", fontSize: 17 }}>{s.errorText}</Typography>
        <Button
          variant="contained"
          onClick={() => void s._load()}
          sx={{ mt: 2, minHeight: 48, minWidth: 120, fontSize: 16 }}
        >
          重试
        </Button>
      </Box>
    );
  } else {
    const summary = s.summary;
    body = (
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, maxWidth: 720, mx: "auto" }}
      >
        <Paper elevation={2} sx={{ p: 2.5, borderRadius: 3 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
            我的信息
          </Typography>
          <Typography sx={{ fontSize: 14, color: "#888" }}>手机号</Typography>
          <Typography data-testid="info-phone" sx={{ fontSize: 18, color: "#222", mt: 0.5 }}>
            {summary?.phoneMasked ?? ""}
          </Typography>
        </Paper>
        <Paper elevation={2} sx={{ p: 2.5, pb: 1, borderRadius: 3 }}>
          <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
              用户信息
            </Typography>
            <Button
              onClick={() => void s.openEdit()}
              sx={{ color: LINK_COLOR, fontSize: 16, minHeight: 48, minWidth: 64 }}
            >
              修改
            </Button>
          </Box>
          <InfoRow label="性别" value={summary?.gender ?? null} />
          <InfoRow label="出生日期" value={summary?.birthYearMonth ?? null} />
          <InfoRow label="目前情况" value={summary?.aphasiaTypeUser ?? null} />
          <InfoRow label="练习偏好" value={summary?.practicePreference ?? null} />
        </Paper>
      </Box>
    );
  }
  return (
    <Box sx={{ height: "100%", overflowY: "auto", background: PROFILE_BACKGROUND }}>
      <ProfileAppBar title="我的信息" onBack={() => s.back()} />
      {body}
    </Box>
  );
});
