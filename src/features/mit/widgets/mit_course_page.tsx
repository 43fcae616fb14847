import type { ReactNode, Ref } from "react";
import { Box, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { assetUrl } from "#/platform/assets";
import { sp, w } from "#/core/utils/screen_util";
import {
  SimpleVideoPlayer,
  type SimpleVideoPlayerHandle,
} from "#/core/widgets/simple_video_player";

export const COURSE_GRADIENT = "linear-gradient(180deg, #F8FBFF 0%, #EDF5FF 100%)";
export const COURSE_ACCENT = "#7C6BEA";

export interface MitCoursePageProps {
  /** The bar's title; none leaves the bar empty. */
  title?: string;
  /** "transparent": no background, start-aligned title; "white": white bar, centred title. */
  bar: "transparent" | "white";
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
  titleSize?: number;
  children: ReactNode;
}

/** The look of the course's transition pages: a soft blue gradient with the content in a column. */
export function MitCoursePage({
  title,
  bar,
  onBack,
  titleSize = 20,
  children,
}: MitCoursePageProps) {
  const centred = bar === "white";
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", background: COURSE_GRADIENT }}
    >
      <Toolbar
        sx={{
          minHeight: 56,
          px: 1,
          bgcolor: centred ? "#FFFFFF" : "transparent",
          position: "relative",
          justifyContent: centred ? "center" : "flex-start",
        }}
      >
        {onBack && (
          <IconButton
            aria-label="返回"
            onClick={onBack}
            sx={{
              width: 48,
              height: 48,
              color: "#000",
              ...(centred ? { position: "absolute", left: 8 } : {}),
            }}
          >
            <ArrowBack />
          </IconButton>
        )}
        {title && (
          <Typography
            component="h1"
            sx={{ fontSize: sp(titleSize), fontWeight: 700, color: "#000", ml: centred ? 0 : 1 }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: "auto", p: `${w(16)}px` }}>{children}</Box>
    </Box>
  );
}

/** A round picture with a white ring and a soft shadow above a page's texts. */
export function CircularPicture({ asset }: { asset: string }) {
  const size = w(180);
  return (
    <Box
      component="img"
      src={assetUrl(asset)}
      alt=""
      sx={{
        display: "block",
        mx: "auto",
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: "50%",
        border: "12px solid #FFFFFF",
        boxSizing: "content-box",
        boxShadow: "0 8px 24px rgba(60, 80, 140, 0.18)",
      }}
    />
  );
}

/** A large centred line of a transition page. */
export function CourseHeadline({
  children,
  size,
  color,
}: {
  children: string;
  size: number;
  color: string;
}) {
  return (
    <Typography sx={{ fontSize: sp(size), fontWeight: 700, color, textAlign: "center", mt: 2 }}>
      {children}
    </Typography>
  );
}

/** A page's instruction video from the assets, 16:9 with its cover; it never starts by itself. */
export function CourseInstructionVideo({
  video,
  cover,
  playerRef,
  onPlay,
}: {
  video: string;
  cover: string;
  playerRef: Ref<SimpleVideoPlayerHandle>;
  onPlay: () => void;
}) {
  return (
    <Box sx={{ width: "100%", aspectRatio: "16 / 9", mt: 1 }}>
      <SimpleVideoPlayer
        ref={playerRef}
        assetPath={video}
        coverImage={cover}
        borderRadius={12}
        volume={1.0}
        onPlay={onPlay}
      />
    </Box>
  );
}
