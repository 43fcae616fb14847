import { configure, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { ApiClient } from "#/core/api/api_client";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { profileState } from "#standin/profile_state";
import { BasicInfoService } from "../services/basic_info_service";
import { pickBirthDate } from "../testing/pick_birth_date";
import { BasicInfoUserView } from "./basic_info_user_view";

// Screens load their parts on demand; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

// The API has to be set up before the login can use it. The service is registered lazily, so
// ApiClient is looked up only when the view first asks for the service.
beforeEach(async () => {
  const bed = await setUpApi();
  await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
  getIt.registerLazySingleton(BasicInfoService, () => new BasicInfoService(getIt.get(ApiClient)));
});
afterEach(tearDownApi);

/**
 * A function, so each use finds the button afresh. The name matches even while the progress ring
 * is showing, because the button has an aria-label.
 */
const submit = () => screen.getByRole("button", { name: "提交并开始语言训练之旅" });

describe("BasicInfoUserView", () => {
  it("asks for the first missing answer, in order, and sends nothing", async () => {
    const user = userEvent.setup();
    renderScreen(<BasicInfoUserView />);
    await user.click(submit());
    expect(await screen.findByText("请输入您的姓名")).toBeInTheDocument();
    // A name made of spaces is submitted as well; the check for zero calls at the end covers this
    // tap too.
    await user.type(screen.getByRole("textbox", { name: "姓名" }), "   ");
    await user.click(submit());
    // Typing appends to what is there, so the spaces are cleared first.
    await user.clear(screen.getByRole("textbox", { name: "姓名" }));
    await user.type(screen.getByRole("textbox", { name: "姓名" }), "李明");
    // Name and date are now filled in, which leaves the gender as the first gap.
    await pickBirthDate(user, 1956, 3, 7);
    await user.click(submit());
    expect(await screen.findByText("请选择性别")).toBeInTheDocument();
    expect(recordedCalls("/basic-info-user")).toHaveLength(0);
  });

  it("submits the labels in ticking order and replaces itself with the shell", async () => {
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<BasicInfoUserView />);
    // The spaces around the name are deliberate: the body checked below must hold it trimmed.
    await user.type(screen.getByRole("textbox", { name: "姓名" }), "  李明 ");
    await user.click(screen.getByRole("radio", { name: "女" }));
    await pickBirthDate(user, 1956, 3, 7);
    expect(screen.getByRole("button", { name: "出生日期" })).toHaveTextContent("1956-03-07");

    await user.click(screen.getByRole("button", { name: "以下情况符合的是" }));
    // Ticking this option, then another, then this one again removes it, so only "命名困难" is left.
    await user.click(screen.getByRole("option", { name: "听不太懂" }));
    await user.click(screen.getByRole("option", { name: "命名困难" }));
    await user.click(screen.getByRole("option", { name: "听不太懂" }));
    expect(screen.getByRole("button", { name: "以下情况符合的是" })).toHaveTextContent("命名困难");
    // The options leave the page only after the closing animation, hence the wait below.
    await user.click(screen.getByRole("button", { name: "练习偏好" }));
    // Opening the preference list closes the aphasia list.
    await waitFor(() => expect(screen.queryByRole("option", { name: "命名困难" })).toBeNull());
    await user.click(screen.getByRole("option", { name: "跟唱歌曲" }));
    await user.click(screen.getByRole("option", { name: "发音更清晰" }));

    await user.click(submit());
    // "/main" takes the place of "/screen" and "/first" stays beneath it; a plain push would leave
    // three names.
    await waitFor(() => expect(routeNames()).toEqual(["/first", "/main"]));
    expect(await screen.findByText("提交成功！")).toBeInTheDocument();
    // The view passes speechReason as null, but toEqual would fail on an extra null key, so this
    // also checks that the key isn't sent.
    expect(recordedCalls("/basic-info-user")[0].body).toEqual({
      name: "李明",
      gender: "女",
      birthDate: "1956-03-07",
      aphasiaType: ["命名困难"],
      practicePreference: ["跟唱歌曲", "发音更清晰"],
    });
  });

  it("says that a failed save failed and keeps every answer", async () => {
    // The failure is used up by one call, so the second submit in this test succeeds.
    profileState.failures.set("/basic-info-user", { status: 500, message: "坏了", remaining: 1 });
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<BasicInfoUserView />);
    await user.type(screen.getByRole("textbox", { name: "姓名" }), "李明");
    await user.click(screen.getByRole("radio", { name: "男" }));
    await pickBirthDate(user, 1950, 1, 31);
    await user.click(submit());
    expect(await screen.findByText("提交失败，请稍后重试")).toBeInTheDocument();
    expect(routeNames()).toEqual(["/first", "/screen"]);
    expect(screen.getByRole("textbox", { name: "姓名" })).toHaveValue("李明");
    // The button is disabled while a save is running, and a click on it then would do nothing.
    await waitFor(() => expect(submit()).toBeEnabled());
    await user.click(submit());
    await waitFor(() => expect(routeNames()).toEqual(["/first", "/main"]));
  });

  it("offers no birth date after today and none before 1900", async () => {
    const user = userEvent.setup();
    renderScreen(<BasicInfoUserView />);
    await user.click(screen.getByRole("button", { name: "出生日期" }));
    const dialog = await screen.findByRole("dialog");
    const now = new Date();
    const years = within(within(dialog).getByRole("listbox", { name: "年" })).getAllByRole(
      "option",
    );
    // Years run from newest to oldest, so the current year is first and 1900 last.
    expect(years[0]).toHaveTextContent(`${now.getFullYear()}年`);
    expect(years.at(-1)).toHaveTextContent("1900年");
    // Starts at today: this year's months end with the current month.
    const months = within(within(dialog).getByRole("listbox", { name: "月" })).getAllByRole(
      "option",
    );
    // getMonth counts from 0, so in March it gives 2 and the row reads 3月.
    expect(months.at(-1)).toHaveTextContent(`${now.getMonth() + 1}月`);
    expect(within(dialog).getByTestId("picked-date")).toHaveTextContent(
      `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`,
    );
    await user.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling must not store the date the picker started with, so the placeholder is still
    // there.
    expect(screen.getByRole("button", { name: "出生日期" })).toHaveTextContent("请选择出生日期");
  });
});
