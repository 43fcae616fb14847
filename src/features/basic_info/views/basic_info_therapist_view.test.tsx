import { configure, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "#/core/api/api_client";
import { setUpApi, tearDownApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { renderScreen } from "#/test/render_screen";
import { recordedCalls } from "#standin/calls";
import { DEMO_PASSWORD, DEMO_PHONE } from "#standin/auth_state";
import { profileState } from "#standin/profile_state";
import { BasicInfoService } from "../services/basic_info_service";
import { BasicInfoTherapistView } from "./basic_info_therapist_view";

// Screens load their parts on demand; a busy test run needs more than the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(async () => {
  const bed = await setUpApi();
  await bed.auth.login(DEMO_PHONE, DEMO_PASSWORD);
  // The factory runs when the service is first requested and takes the ApiClient from the same
  // registry at that moment.
  getIt.registerLazySingleton(BasicInfoService, () => new BasicInfoService(getIt.get(ApiClient)));
});
afterEach(tearDownApi);

/**
 * A function, so the button is looked up after the render and again at each use.
 */
const submit = () => screen.getByRole("button", { name: "提交并为患者定制康复方案" });

describe("BasicInfoTherapistView", () => {
  it("sends the untouched form and opens the shell", async () => {
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<BasicInfoTherapistView />);
    await user.click(submit());
    // The route changes only after the answer has arrived, hence the waiting; the body is checked
    // afterwards, when the request is sure to have been recorded.
    await waitFor(() => expect(routeNames()).toEqual(["/first", "/main"]));
    expect(recordedCalls("/basic-info-therapist")[0].body).toEqual({
      symptoms: [],
      therapistPhone: "",
    });
  });

  it("keeps one list open, replaces a cause and trims the phone", async () => {
    const user = userEvent.setup();
    renderScreen(<BasicInfoTherapistView />);
    await user.click(screen.getByRole("button", { name: "具体症状" }));
    await user.click(screen.getByRole("option", { name: "复述困难" }));
    await user.click(screen.getByRole("option", { name: "命名困难" }));
    // The symptoms appear in the order they were ticked, which is the reverse of their order in
    // the option list.
    expect(screen.getByRole("button", { name: "具体症状" })).toHaveTextContent(
      "复述困难，命名困难",
    );
    await user.click(screen.getByRole("button", { name: "失语原因" }));
    // Opening the cause list must close the symptom list, whose options may take a moment to
    // disappear.
    await waitFor(() => expect(screen.queryByRole("option", { name: "复述困难" })).toBeNull());
    await user.click(screen.getByRole("option", { name: "脑出血" }));
    await user.click(screen.getByRole("button", { name: "失语原因" }));
    // A cause is a single choice: 其他 takes the place of 脑出血, and the body below holds one string,
    // not an array.
    await user.click(screen.getByRole("option", { name: "其他" }));
    // The surrounding spaces are typed on purpose; the recorded phone must come without them.
    await user.type(screen.getByRole("textbox", { name: "治疗师的联系方式" }), " 13900001111 ");
    await user.click(submit());
    await waitFor(() => expect(recordedCalls("/basic-info-therapist")).toHaveLength(1));
    expect(recordedCalls("/basic-info-therapist")[0].body).toEqual({
      symptoms: ["复述困难", "命名困难"],
      therapistPhone: "13900001111",
      aphasiaCause: "其他",
    });
  });

  it("says so when the save fails and stays", async () => {
    // Set after the sign-in of beforeEach and only for this path, so nothing but the submit is
    // meant to fail.
    profileState.failures.set("/basic-info-therapist", { status: 500, message: "x", remaining: 1 });
    const user = userEvent.setup();
    const { routeNames } = renderScreen(<BasicInfoTherapistView />);
    await user.click(submit());
    expect(await screen.findByText("提交失败，请稍后重试")).toBeInTheDocument();
    // Checked after the message has appeared, so the failure has been handled by then and the
    // route list shows that no navigation followed.
    expect(routeNames()).toEqual(["/first", "/screen"]);
  });
});
