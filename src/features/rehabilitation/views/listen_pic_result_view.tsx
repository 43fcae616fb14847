/*
 * Supplies the listen-pic parts of a result page and leaves the rest to WordSessionResultPage. The
 * page receives a source, which names the module and builds its service, and a function that turns
 * the result into a headline and two tiles. The exam's correct and total counts decide the
 * headline and the percentage, and the total also serves the average time.
 */
import Box from "@mui/material/Box";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import { observer } from "mobx-react-lite";
import { ApiClient } from "#/core/api/api_client";
import { ResultSummaryCard, ResultTile } from "../widgets/result_widgets";
import type { ListenPicResultResponse } from "../models/listen_pic_models";
import { ListenPicService } from "../services/listen_pic_service";
import { accuracyText, examAccuracy, formatAvgTimeText } from "../utils/result_format";
import {
  LISTEN_PIC_ACCENT,
  LISTEN_PIC_LOOK,
  LISTEN_PIC_ORANGE,
} from "../widgets/listen_pic_colors";
import {
  WordSessionResultPage,
  type WordSessionResultSource,
} from "../widgets/word_session_result_page";

/**
 * A fraction that counts as passed when reached: 6 of 10 passes, 5 of 10 does not.
 */
const PASS_THRESHOLD = 0.6;

const SOURCE: WordSessionResultSource<ListenPicResultResponse> = {
  moduleKey: "listen_pic",
  // Being a function, it reads the ApiClient instance when the service is asked for, not while
  // this module loads.
  service: () => new ListenPicService(ApiClient._instance),
};

function ResultCard({ result }: { result: ListenPicResultResponse }) {
  // Takes the same two counts as the percentage tile, so the headline and the figure cannot rest
  // on different numbers.
  const passed = examAccuracy(result.examCorrect, result.examTotal) >= PASS_THRESHOLD;
  return (
    <ResultSummaryCard headline={passed ? "识图达人!" : "再接再厉!"} accent={LISTEN_PIC_ACCENT}>
      <Box sx={{ display: "flex", gap: 1.5, width: "100%", mt: 3 }}>
        <ResultTile
          icon={<CheckCircleRounded />}
          value={accuracyText(result.examCorrect, result.examTotal)}
          label="正确率"
          colour={LISTEN_PIC_ACCENT}
        />
        <ResultTile
          icon={<BoltRounded />}
          value={formatAvgTimeText(result.examTimeMs, result.examTotal)}
          label="平均耗时"
          colour={LISTEN_PIC_ORANGE}
        />
      </Box>
    </ResultSummaryCard>
  );
}

/** The exam's accuracy and average answer time of one finished session. */
export const ListenPicResultView = observer(function ListenPicResultView() {
  return (
    <WordSessionResultPage source={SOURCE} look={LISTEN_PIC_LOOK}>
      {(result) => <ResultCard result={result} />}
    </WordSessionResultPage>
  );
});
