import { Typography } from "@mui/material";
import { sp } from "#/core/utils/screen_util";
import { MUSTIM_V3_TEXT_GREY } from "./mustim_v3_colors";
import { MustimV3PageScaffold } from "./mustim_v3_page_scaffold";

/** A page that could not load: its title and, centred, what went wrong; the way out is back. */
export function MustimV3ErrorPage({ title, text }: { title: string; text: string }) {
  return (
    <MustimV3PageScaffold title={title}>
      <Typography
        role="alert"
        sx={{ m: "auto", px: 3, textAlign: "center", fontSize: sp(17), color: MUSTIM_V3_TEXT_GREY }}
      >
        {text}
      </Typography>
    </MustimV3PageScaffold>
  );
}
