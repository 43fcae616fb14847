import { Component, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { logger } from "#/core/utils/logger_util";
import type { Route } from "./route";

interface Props {
  route: Route;
  children: ReactNode;
}

/**
 * Keeps a failing screen (most often: its code could not be loaded, e.g. offline) from taking the
 * whole app down. The user sees what happened and can go back.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.e(`页面出错: ${this.props.route.settings.name ?? this.props.route.kind}`, error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { route } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          height: "100%",
          p: 3,
          textAlign: "center",
        }}
      >
        <Typography>页面加载失败，请检查网络后返回重试</Typography>
        {route.isFirst ? null : (
          <Button
            variant="contained"
            sx={{ minHeight: 48 }}
            onClick={() => route.navigator?.removeRoute(route)}
          >
            返回
          </Button>
        )}
      </Box>
    );
  }
}
