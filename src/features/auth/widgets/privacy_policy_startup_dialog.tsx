/*
 * Puts the user agreement and the privacy policy before the user and turns the choice into a
 * boolean. The static show method opens the component through showAppDialog and waits for its
 * result. Agreeing stores a flag and then closes; disagreeing first opens a second dialog, whose
 * answer decides whether this one closes as well. Both handlers wait before they close, so they
 * share a ref that tells whether the component is still mounted. The document links push pages on
 * the navigator and leave the choice pending.
 */
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import PrivacyTipOutlined from "@mui/icons-material/PrivacyTipOutlined";
import { showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator } from "#/core/navigation/navigator_context";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";
import { platform } from "#/platform/platform";
import { TermsView } from "../views/terms_view";
import { PrivacyView } from "../views/privacy_view";

/** Written when the user agrees; kept for the record, nothing reads it back. */
export const PRIVACY_POLICY_AGREED_KEY = "privacy_policy_agreed";

const EXIT_RED = "#D32F2F";

/**
 * The line breaks in this text show only because the Typography that renders it sets whiteSpace to
 * "pre-line"; with the default they would collapse into spaces.
 */
const LEAVE_TEXT =
  "我们非常重视您的隐私和数据安全。\n\n如果不同意隐私政策，将无法使用本应用的服务。\n\n您确定要退出吗？";

/**
 * Second step of disagreeing: it only reports the choice through close, true for leaving and false
 * for thinking again. _handleDisagree decides what follows for the dialog underneath.
 */
function LeaveConfirmation({ close }: { close: (leave: boolean) => void }) {
  usePopGuard({ canPop: false });
  return (
    <>
      <DialogTitle sx={{ fontWeight: 600 }}>温馨提示</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", fontSize: 16, lineHeight: 1.6 }}>
          {LEAVE_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ minHeight: 48, fontSize: 16 }}>
          我再想想
        </Button>
        <Button onClick={() => close(true)} sx={{ minHeight: 48, fontSize: 16, color: EXIT_RED }}>
          确定退出
        </Button>
      </DialogActions>
    </>
  );
}

export interface PrivacyPolicyStartupDialogProps {
  close: (agreed: boolean) => void;
}

/**
 * Asks for the privacy policy and the user agreement before signing in or registering. Closes
 * with true after "同意"; with false only after "不同意" is confirmed.
 */
export function PrivacyPolicyStartupDialog({ close }: PrivacyPolicyStartupDialogProps) {
  const navigator = useNavigator();
  // A ref and not state: the async handlers must read the current value after their await, and
  // changing it must not cause a render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave the ref
    // false and both buttons without effect.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  usePopGuard({ canPop: false });

  // The push is not awaited, since nothing here depends on what the page returns; the dialog is
  // not closed by it.
  const open = (page: () => React.ReactNode) =>
    void navigator.push(new MaterialPageRoute({ builder: page }));

  // Waits for the write before closing, but closes with true whether the write succeeded or threw.
  const _handleAgree = async () => {
    try {
      await PrivacyPolicyStartupDialog.saveAgreement();
    } catch (error) {
      // Nothing reads the flag back: a full store must not keep the user from signing in.
      console.debug(`保存隐私协议同意状态失败: ${String(error)}`);
    }
    // The component may have been unmounted during the write; close is then not called for a
    // dialog that is gone.
    if (alive.current) close(true);
  };

  // Runs the confirmation on top of this dialog. When the user thinks again, nothing is closed
  // here and both buttons stay usable.
  const _handleDisagree = async () => {
    const leave = await showAppDialog<boolean>({
      builder: (closeAlert) => <LeaveConfirmation close={(v) => closeAlert(v)} />,
      barrierDismissible: false,
      navigator,
    }).result;
    // Compared with true, so a confirmation that ends without a value counts as staying.
    if (leave === true && alive.current) close(false);
  };

  // Takes a function that builds the page, so the page element is created by the route's builder
  // and not while the dialog renders.
  const link = (text: string, page: () => React.ReactNode) => (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={() => open(page)}
      sx={{
        color: PRIMARY_BUTTON_COLOR,
        fontSize: 16,
        minHeight: 48,
        verticalAlign: "baseline",
      }}
    >
      {text}
    </Link>
  );

  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 600 }}>
        <PrivacyTipOutlined sx={{ color: PRIMARY_BUTTON_COLOR }} />
        隐私政策与用户协议
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>欢迎使用岚叙！</Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.6 }}>
          在使用我们的服务前，请您仔细阅读以下协议：
        </Typography>
        <Box sx={{ my: 1 }}>
          <Typography component="div" sx={{ fontSize: 16 }}>
            •{" "}
            {link("《用户协议》", () => (
              <TermsView />
            ))}
          </Typography>
          <Typography component="div" sx={{ fontSize: 16 }}>
            •{" "}
            {link("《隐私政策》", () => (
              <PrivacyView />
            ))}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 15, lineHeight: 1.6, color: "text.secondary" }}>
          我们将严格保护您的个人信息安全。
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void _handleDisagree()}
          sx={{ minHeight: 48, fontSize: 16, borderRadius: "12px" }}
        >
          不同意
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void _handleAgree()}
          sx={{
            minHeight: 48,
            fontSize: 16,
            borderRadius: "12px",
            bgcolor: PRIMARY_BUTTON_COLOR,
            "&:hover": { bgcolor: PRIMARY_BUTTON_COLOR },
          }}
        >
          同意
        </Button>
      </DialogActions>
    </>
  );
}

// A failing write rejects here; _handleAgree catches it, and another caller would have to do so
// itself.
PrivacyPolicyStartupDialog.saveAgreement = async (): Promise<void> => {
  await platform.keyValueStore.setBool(PRIVACY_POLICY_AGREED_KEY, true);
};

/** Shows the dialog (not dismissible by tapping outside); true only after "同意". */
PrivacyPolicyStartupDialog.show = async (navigator?: NavigatorState): Promise<boolean> => {
  const result = await showAppDialog<boolean>({
    builder: (close) => <PrivacyPolicyStartupDialog close={(v) => close(v)} />,
    barrierDismissible: false,
    navigator,
  }).result;
  // Any result other than true, a missing one included, counts as not agreed.
  return result === true;
};
