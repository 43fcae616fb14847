/*
 * Draws a menu of tiles that open screens by route name, above a box with the stored session and
 * phrase ids. The menu is plain data: debugSections lists the tiles, and two build functions turn
 * sections and then tiles into elements. A tap runs the tile's onTap, which goes through push to
 * the app-wide navigator. Session state is looked up in the container at the moment of use, both
 * for the box and for the dialogue tile.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import BugReportOutlinedIcon from "@mui/icons-material/BugReportOutlined";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutline";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LibraryMusicOutlinedIcon from "@mui/icons-material/LibraryMusicOutlined";
import MicNoneOutlinedIcon from "@mui/icons-material/MicNoneOutlined";
import PreviewOutlinedIcon from "@mui/icons-material/PreviewOutlined";
import PsychologyOutlinedIcon from "@mui/icons-material/PsychologyOutlined";
import ReplayIcon from "@mui/icons-material/Replay";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import SpeedIcon from "@mui/icons-material/Speed";
import { getIt } from "#/core/di/get_it";
import { CenteredTitleBar } from "#/core/widgets/centered_title_bar";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { SessionStateService } from "#/core/services/session_state_service";
import { TrainingMode } from "#/features/mit/models/training_mode";

/**
 * These colours have to stay six-digit hex, because the tile icons and the info box append "1A" as
 * an alpha byte for a pale background. "#8E24AA" becomes "#8E24AA1A", and 0x1A is 26 of 255, about
 * 10% opacity. A colour name or an rgb() value would turn into an invalid colour.
 */
const PURPLE = "#8E24AA";
const BLUE = "#1E88E5";
const GREEN = "#43A047";
const ORANGE = "#FB8C00";
const AMBER = "#FFB300";
const DARK_AMBER = "#8D6E00";

/**
 * One tile of the menu. onTap takes no parameters, so whatever a route needs is bound inside the
 * closure when the list is built, or read there at the tap.
 */
interface _DebugItem {
  title: string;
  subtitle: string;
  icon: ReactNode;
  color: string;
  onTap: () => void;
}

/**
 * Opens a named route on top of the current one. It goes through the global navigator key, so it
 * works outside a component and without hooks; while no navigator is mounted, currentState is
 * empty and the call does nothing. `void` drops the result, so nothing here waits for the opened
 * screen to close.
 */
function push(route: string, args?: unknown): void {
  void navigatorKey.currentState?.pushNamed(
    route,
    args === undefined ? undefined : { arguments: args },
  );
}

/**
 * Looks the service up at call time, so importing this module needs no registration, though
 * rendering the page does. It also means that a service registered anew after a container reset is
 * the one that gets used.
 */
function sessionState(): SessionStateService {
  return getIt.get(SessionStateService);
}

/**
 * Builds the whole menu afresh on each call. Section titles serve as React keys and must differ
 * from one another; a tile may share its title with a section, as "MUSTIM 训练" does. A route name
 * has to match one the navigator knows, since it is passed on as a plain string that the compiler
 * can't check.
 */
function debugSections(): { title: string; items: _DebugItem[] }[] {
  return [
    {
      title: "MUSTIM 训练",
      items: [
        {
          title: "歌曲选择",
          subtitle: "选择训练歌曲",
          icon: <LibraryMusicOutlinedIcon />,
          color: PURPLE,
          onTap: () => push("/mustim/song-selection"),
        },
        {
          title: "MUSTIM 训练",
          subtitle: "音乐言语刺激训练",
          icon: <PsychologyOutlinedIcon />,
          color: PURPLE,
          onTap: () => push("/mustim/training"),
        },
      ],
    },
    {
      title: "MIT 训练",
      items: [
        {
          title: "MIT 正式训练",
          subtitle: "MIT 正式训练模式",
          icon: <SchoolOutlinedIcon />,
          color: BLUE,
          // The formal and the speed-up tile open the same route and differ in `mode` alone, so
          // dropping the argument would make them indistinguishable to the training screen.
          onTap: () => push("/mit/training", { mode: TrainingMode.formal }),
        },
        {
          title: "MIT 加速训练",
          subtitle: "MIT 加速训练模式",
          icon: <SpeedIcon />,
          color: BLUE,
          onTap: () => push("/mit/training", { mode: TrainingMode.speedup }),
        },
        {
          title: "MIT 复习训练",
          subtitle: "MIT 复习训练模式",
          icon: <ReplayIcon />,
          color: BLUE,
          onTap: () => push("/mit/review-tip"),
        },
        {
          title: "MIT 强化训练",
          subtitle: "MIT 强化训练模式",
          icon: <FitnessCenterIcon />,
          color: BLUE,
          onTap: () => push("/mit/attribution-reinforcement"),
        },
        {
          title: "MIT 对话训练",
          subtitle: "MIT 对话训练模式",
          icon: <ChatBubbleOutlineIcon />,
          color: BLUE,
          // Read at the tap, not when the page was drawn.
          onTap: () =>
            push("/mit/dialogue-introduction", { sessionId: sessionState().sessionId ?? "" }),
        },
      ],
    },
    {
      title: "构音强化",
      items: [
        {
          title: "音素选择",
          subtitle: "选择训练音素",
          icon: <MicNoneOutlinedIcon />,
          color: GREEN,
          onTap: () => push("/attribution/phoneme-selection"),
        },
        {
          title: "训练预览",
          subtitle: "构音强化训练预览",
          icon: <PreviewOutlinedIcon />,
          color: GREEN,
          // The preview gets a fixed phoneme and type, so it can be opened without passing through
          // phoneme selection first.
          onTap: () => push("/attribution/training-preview", { phoneme: "a", type: "initial" }),
        },
      ],
    },
    {
      title: "其他功能",
      items: [
        {
          title: "首页",
          subtitle: "应用主页面",
          icon: <HomeOutlinedIcon />,
          color: ORANGE,
          onTap: () => push("/main"),
        },
        {
          title: "版本测试",
          subtitle: "版本检查测试页面",
          icon: <BugReportOutlinedIcon />,
          color: ORANGE,
          onTap: () => push("/version-test"),
        },
      ],
    },
  ];
}

/**
 * Called as a plain function inside a map, not rendered as a component. A hook added here would
 * run as part of DebugPage, once per tile, so state for a tile would need a real component. The
 * text column has minWidth 0 to let it shrink below its content's width and wrap, while the icon
 * square keeps its 40 pixels.
 */
function _buildDebugItem(item: _DebugItem) {
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{ width: "100%", minHeight: 64, px: 2, py: 1.25, justifyContent: "flex-start", gap: 2 }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: item.color + "1A",
          color: item.color,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {item.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography sx={{ fontSize: 16 }}>{item.title}</Typography>
        <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{item.subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: "grey.500" }} />
    </ButtonBase>
  );
}

/**
 * Wraps a section's tiles in one card. The divider goes above a tile and is left out for index 0,
 * so three tiles get two dividers and a single tile none. The index in the tile key keeps keys
 * distinct even if two tiles share a title.
 */
function _buildDebugSection(title: string, items: _DebugItem[]) {
  return (
    <Box
      key={title}
      component="section"
      sx={{ bgcolor: "#fff", borderRadius: 3, boxShadow: "0 2px 8px rgba(0,0,0,0.06)", py: 1 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: 2, py: 1 }}>
        {title}
      </Typography>
      {items.map((item, i) => (
        <Box key={`${item.title}-${i}`}>
          {i > 0 && <Divider sx={{ ml: 2, borderColor: "grey.200" }} />}
          {_buildDebugItem(item)}
        </Box>
      ))}
    </Box>
  );
}

/** Opens screens by route name, mainly the first-generation ones no other screen links to. */
export function DebugPage() {
  // Read once per draw: the box shows what was stored when the page was drawn.
  const state = sessionState();
  // These constants feed the info box. The component isn't a MobX observer, so a later change to
  // the ids doesn't redraw the box by itself.
  const sessionId = state.sessionId;
  const phraseId = state.phraseId;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F5F5F5" }}>
      <CenteredTitleBar
        title="开发调试"
        onBack={() => navigatorKey.currentState?.pop()}
        trailing={
          <Box
            sx={{
              border: `1px solid ${ORANGE}`,
              color: ORANGE,
              borderRadius: 1,
              px: 1,
              mr: 1,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            DEBUG
          </Box>
        }
      />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {debugSections().map((s) => _buildDebugSection(s.title, s.items))}
        </Box>
        <Box
          data-testid="debug-info"
          sx={{
            mt: 4,
            p: 2,
            borderRadius: 3,
            bgcolor: AMBER + "1A",
            border: `1px solid ${AMBER}`,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: DARK_AMBER }}>
            <InfoOutlinedIcon fontSize="small" />
            <Typography sx={{ fontSize: 16, fontWeight: 700 }}>调试信息</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, mt: 1 }}>当前模式: RELEASE</Typography>
          <Typography sx={{ fontSize: 14 }}>Session ID: {sessionId ?? "未设置"}</Typography>
          <Typography sx={{ fontSize: 14 }}>Phrase ID: {phraseId ?? "未设置"}</Typography>
          <Typography sx={{ fontSize: 12, mt: 1 }}>
            提示: 此页面仅在开发模式下可用，用于快速访问各个功能页面进行调试测试。
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The same component as a default export, which is the form React.lazy expects from a module; the
 * named export serves direct imports.
 */
export default DebugPage;
