import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The profile tab. Its content arrives with the account features. */
export function ProfilePage() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        我的
      </Typography>
    </Box>
  );
}
