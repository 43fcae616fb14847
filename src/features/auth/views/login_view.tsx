import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useRoute } from "#/core/navigation/navigator_context";

/** The sign-in screen. Until it lands, it shows which page was asked for. */
export function LoginView() {
  const route = useRoute();
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        登录
      </Typography>
      <Typography data-testid="requested-route">{route.settings.name ?? ""}</Typography>
    </Box>
  );
}
