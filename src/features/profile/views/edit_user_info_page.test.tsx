import { configure, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import { pickBirthDate } from "#/features/basic_info/testing/pick_birth_date";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { PersonalSummary, personalSummaryFromJson } from "../models/personal_summary";
import { ProfileService } from "../services/profile_service";
import { EditUserInfoPage } from "./edit_user_info_page";
import { PersonalInfoPage } from "./personal_info_page";

// Screens load their parts on demand; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  const bed = await setUpApi();
  // The login uses the auth service that setUpApi returns, so it cannot come earlier. The two
  // services below come from factories that look up ApiClient in getIt themselves.
  await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
  getIt.registerLazySingleton(BasicInfoService, () => new BasicInfoService(getIt.get(ApiClient)));
  getIt.registerLazySingleton(ProfileService, () => new ProfileService(getIt.get(ApiClient)));
});
afterEach(tearDownApi);

/**
 * Builds the summary from JSON with the same function ProfileService uses, so a case lists just
 * the keys it needs.
 */
const summary = (json: Record<string, string>) => personalSummaryFromJson(json);

describe("EditUserInfoPage", () => {
  it("opens with every field empty for an empty summary", () => {
    renderScreen(<EditUserInfoPage summary={PersonalSummary.empty} />);
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveValue("");
    // The date and the types are chosen through buttons, so an empty field shows as prompt text
    // and not as an empty value.
    expect(screen.getByRole("button", { name: "出生日期" })).toHaveTextContent("请选择出生日期");
    expect(screen.getByRole("button", { name: "以下情况符合的是" })).toHaveTextContent(
      "请选择失语类型（可多选）",
    );
  });

  it("sends back what it did not touch: the kept reason, an unknown gender, unknown labels", async () => {
    const user = userEvent.setup();
    const { popped } = renderScreen(
      <EditUserInfoPage
        summary={summary({
          name: "张秀兰",
          gender: "其他",
          birthYearMonth: "1956年3月",
          speechReason: "脑出血",
          aphasiaTypeUser: "听不太懂、命名困难",
          practicePreference: "跟唱歌曲,发音更清晰",
        })}
        birthdate="1956-03-07"
      />,
    );
    // "其他" must not be folded into "男" on the form, even though avatarForGender gives it the male
    // picture; the saved body has to carry it unchanged.
    expect(screen.getByRole("radio", { name: "男" })).not.toBeChecked();
    await user.click(screen.getByRole("button", { name: "以下情况符合的是" }));
    // The stored text "听不太懂、命名困难" is kept as one label, so the option that matches its first half
    // must not appear as chosen.
    expect(screen.getByRole("option", { name: "听不太懂" })).toHaveAttribute(
      "aria-selected",
      "false",
    );
    await user.click(screen.getByRole("button", { name: "保存修改" }));
    // The page closes with true after the save. Waiting for that first means the request has
    // already been recorded when its body is read below.
    expect(await popped).toBe(true);
    // The two lists are treated differently: the preferences, joined by ",", go out as two
    // entries, while the type text with "、" stays a single one. The speech reason comes back as
    // given in the summary.
    expect(recordedCalls("/basic-info-user")[0].body).toEqual({
      name: "张秀兰",
      gender: "其他",
      birthDate: "1956-03-07",
      speechReason: "脑出血",
      aphasiaType: ["听不太懂、命名困难"],
      practicePreference: ["跟唱歌曲", "发音更清晰"],
    });
    expect(await screen.findByText("修改成功！")).toBeInTheDocument();
  });

  it("keeps the day of a full birth date from /me", async () => {
    const user = userEvent.setup();
    renderScreen(
      <EditUserInfoPage
        summary={summary({ name: "张", gender: "女", birthYearMonth: "1956年3月" })}
        birthdate="1956-03-07"
      />,
    );
    await user.click(screen.getByRole("button", { name: "保存修改" }));
    await waitFor(() => expect(recordedCalls("/basic-info-user")).toHaveLength(1));
    // The summary holds just "1956年3月", so the 07 can come from nowhere but the birthdate prop.
    expect(recordedCalls("/basic-info-user")[0].body).toMatchObject({ birthDate: "1956-03-07" });
  });

  it("without the full date from /me it makes up no day: the save waits for a picked date", async () => {
    const user = userEvent.setup();
    renderScreen(
      <EditUserInfoPage
        summary={summary({ name: "张", gender: "女", birthYearMonth: "1956年3月" })}
        birthdate={null}
      />,
    );
    const box = screen.getByRole("button", { name: "出生日期" });
    // The known year and month stay visible beside the prompt, but they do not count as a date.
    expect(box).toHaveTextContent("1956年3月，请选择出生日期");
    await user.click(screen.getByRole("button", { name: "保存修改" }));
    expect(await screen.findByText("请选择出生日期")).toBeInTheDocument();
    // The missing day stops the save on the page itself, so no request leaves with a guessed one.
    expect(recordedCalls("/basic-info-user")).toHaveLength(0);

    // Picking the 9th supplies the missing day, and the same button then saves; the form stays
    // usable after the refused attempt.
    await pickBirthDate(user, 1956, 3, 9);
    await user.click(screen.getByRole("button", { name: "保存修改" }));
    await waitFor(() => expect(recordedCalls("/basic-info-user")).toHaveLength(1));
    expect(recordedCalls("/basic-info-user")[0].body).toMatchObject({ birthDate: "1956-03-09" });
  });
});

describe("PersonalInfoPage", () => {
  it("shows the summary and reloads only after a save, not after the back arrow", async () => {
    const user = userEvent.setup();
    renderScreen(<PersonalInfoPage />);
    expect(await screen.findByTestId("info-phone")).toHaveTextContent("138****0000");
    expect(screen.getByTestId("info-出生日期")).toHaveTextContent("1960年5月");
    await user.click(screen.getByRole("button", { name: "修改" }));
    await user.click(await screen.findByRole("button", { name: "返回" }));
    // Waiting for the phone entry makes sure the info page is showing again before the calls are
    // counted. The one call is the first load, so going back added none.
    await screen.findByTestId("info-phone");
    expect(recordedCalls("/me/summary")).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "修改" }));
    // Nothing was changed on the form, yet the second load follows: a completed save triggers it,
    // not an actual difference in the data.
    await user.click(await screen.findByRole("button", { name: "保存修改" }));
    await waitFor(() => expect(recordedCalls("/me/summary")).toHaveLength(2));
  });

  it("offers a retry after a failed load", async () => {
    const { profileState } = await import("#standin/profile_state");
    // The failure is set before the page renders, because the page loads on its own. With
    // `remaining: 1` the first request fails and the next one succeeds, so the retry finds a
    // working server.
    profileState.failures.set("/me/summary", { status: 500, message: "坏了", remaining: 1 });
    const user = userEvent.setup();
    renderScreen(<PersonalInfoPage />);
    expect(await screen.findByText("加载失败，请重试")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByTestId("info-phone")).toHaveTextContent("138****0000");
  });
});
