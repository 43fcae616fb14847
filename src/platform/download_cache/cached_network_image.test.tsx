/*
 * Checks what the two picture components show while loading, once loaded and on failure. A
 * platform of fakes is installed before each test and the adapters are reset after it.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAdapters } from "../platform";
import { installFakePlatform, type FakePlatform } from "../testing/fakes";
import { CachedNetworkImage } from "./cached_network_image";
import { NetworkImage } from "./network_image";

describe("network images", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    // jsdom has no createObjectURL; the fixed answer also lets the test recognise the local file
    // as the picture's source.
    URL.createObjectURL = vi.fn(() => "blob:cached");
  });
  afterEach(() => resetAdapters());

  it("draws the cached file with a spinner until it has loaded", async () => {
    const url = "https://media.example.com/pic.jpg";
    render(<CachedNetworkImage url={url} alt="图片" />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    const img = await screen.findByAltText("图片");
    expect(img).toHaveAttribute("src", "blob:cached");
    // jsdom loads no pictures by default, so the load event is fired by hand.
    fireEvent.load(img);
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(fakes.downloadCache.downloads).toEqual([url]);
  });

  it("shows the error icon when the download fails", async () => {
    // The fake's getSingleFile() rejects for this URL, which leads the component into its catch
    // branch.
    fakes.downloadCache.failing.add("https://media.example.com/gone.jpg");
    render(<CachedNetworkImage url="https://media.example.com/gone.jpg" />);
    expect(await screen.findByTestId("image-error")).toBeInTheDocument();
  });

  it("shows the error icon when the picture itself cannot be decoded", () => {
    render(<NetworkImage url="https://media.example.com/broken.jpg" alt="坏图" />);
    fireEvent.error(screen.getByAltText("坏图"));
    expect(screen.getByTestId("image-error")).toBeInTheDocument();
  });
});
